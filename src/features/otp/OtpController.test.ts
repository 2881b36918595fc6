/*
 * Checks `OtpController` by running the same cases over three flows, then the points where the
 * flows differ. Each test gets a new fake platform, a mocked backend and a mocked error handler,
 * while the storage service is real, so results can be read from the secure store. The other
 * evidence is the controller's flags, the recorded notices and the navigation stack. Time comes
 * from the fake clock, which lets moments be compared to the exact millisecond.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { appNavigator, registry, type RouteEntry } from "../../core";
import { formatMoment } from "../../helpers/formatters";
import { TextValidator } from "../../helpers/TextValidator";
import type { FakePlatform } from "../../platform/fake";
import { AuthService } from "../../services/AuthService";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { StorageService } from "../../services/StorageService";
import { putFake } from "../../testing/fakes";
import { freshControllerWorld } from "../../testing/pageKit";
import { otpFlows, otpPendingMs, type OtpFlow } from "./flows";
import { OtpController } from "./OtpController";

/**
 * Renders nothing, since these tests look only at route names.
 */
const page = () => null;
const routes: RouteEntry[] = [
  "/auth",
  "/",
  "/register",
  "/forgot-password",
  "/contact-update",
  "/complete-registration",
  "/new-password",
].map((name) => ({ name, page }));

let platform: FakePlatform;
let auth: {
  requestRegisterOTP: Mock<(contactNo: string) => Promise<void>>;
  verifyRegisterOTP: Mock<(contactNo: string, otp: string) => Promise<void>>;
  requestForgotPasswordOTP: Mock<(contactNo: string) => Promise<void>>;
  verifyForgotPasswordOTP: Mock<(contactNo: string, otp: string) => Promise<void>>;
  verifyContactUpdateOTP: Mock<(contactNo: string, otp: string) => Promise<void>>;
};
let handle: Mock<(error: unknown) => void>;
let notices: { message: string; seconds?: number }[];

beforeEach(() => {
  platform = freshControllerWorld();
  appNavigator.configure({ routes, exitApp: () => {} });
  // Leaves "/" as the starting stack, so pages opened by one test do not reach the next.
  appNavigator.offAll("/");
  const request = () => vi.fn(async (_contactNo: string) => {});
  const verify = () => vi.fn(async (_contactNo: string, _otp: string) => {});
  auth = {
    requestRegisterOTP: request(),
    verifyRegisterOTP: verify(),
    requestForgotPasswordOTP: request(),
    verifyForgotPasswordOTP: verify(),
    verifyContactUpdateOTP: verify(),
  };
  handle = vi.fn();
  putFake(AuthService, auth);
  putFake(GlobalExceptionHandlerService, { handle });
  // Not a fake: what it writes lands in the fake platform's secure store, where `store()` reads
  // it.
  registry.put(StorageService, new StorageService());
  notices = [];
  // Records notices in order instead of showing them, so tests can compare text and duration.
  vi.spyOn(appNavigator, "snackbar").mockImplementation(
    ({ message, seconds }) => void notices.push({ message, seconds }),
  );
});

/**
 * A function, because `platform` is replaced before each test and a stored reference would go
 * stale.
 */
const store = () => platform.secureStore.values;
const now = () => platform.clock.now();
const allKeys = (f: OtpFlow) => [f.timeKey, f.contactKey];

/** The screen as the page builds it: the contact field and, while pending, the code field. */
function open(flow: OtpFlow): OtpController {
  const c = new OtpController(flow);
  c.formKey.attach({ validate: () => c.contactNoController.validate(TextValidator.onlyNumbers) });
  // The code check passes while no code is requested; otherwise the empty code field would block
  // the first request.
  c.formKey.attach({
    validate: () => !c.otpRequested || c.otpController.validate(TextValidator.onlyNumbers),
  });
  return c;
}

/**
 * `as const` keeps the method names as literal types, so `auth[request]` and `auth[verify]`
 * type-check. Contact update requests its code through the registration call but verifies through
 * its own.
 */
const flows = [
  {
    name: "registration",
    flow: otpFlows.register,
    request: "requestRegisterOTP",
    verify: "verifyRegisterOTP",
  },
  {
    name: "password reset",
    flow: otpFlows.forgotPassword,
    request: "requestForgotPasswordOTP",
    verify: "verifyForgotPasswordOTP",
  },
  {
    name: "contact update",
    flow: otpFlows.contactUpdate,
    request: "requestRegisterOTP",
    verify: "verifyContactUpdateOTP",
  },
] as const;

describe.each(flows)("$name", ({ flow, request, verify }) => {
  // The four keys of the other two flows.
  const others = flows.filter((f) => f.flow !== flow).flatMap((f) => allKeys(f.flow));

  it("a request writes only this flow's moment (+300 s, local text form) and number", async () => {
    const c = open(flow);
    c.contactNoController.setText("9111111111");
    c.press();
    // `press` is not awaited, so the test polls until the number is stored.
    await vi.waitFor(() => expect(store().get(flow.contactKey)).toBe("9111111111"));
    expect(auth[request]).toHaveBeenCalledWith("9111111111");
    expect(store().get(flow.timeKey)).toBe(formatMoment(new Date(now() + otpPendingMs)));
    // Sorted on both sides, because the order of writing is not part of the rule.
    expect([...store().keys()].sort()).toEqual(allKeys(flow).sort());
    expect([c.otpRequested, c.isLoading]).toEqual([true, false]);
    expect(notices).toEqual([{ message: "OTP sent on your number.", seconds: 6 }]);
  });

  it("a refused request leaves it idle with nothing stored", async () => {
    // Rejects one call only. `requestOTP` must still resolve, with the error given to `handle`.
    auth[request].mockRejectedValueOnce(new Error("This contact number is already registered."));
    const c = open(flow);
    c.contactNoController.setText("9111111111");
    await c.requestOTP();
    expect(handle).toHaveBeenCalled();
    expect([c.otpRequested, c.isLoading, store().size]).toEqual([false, false, 0]);
  });

  it("opening reads only its own keys: the other flows' pending codes do not show", async () => {
    // A minute ahead, so these codes would count as pending if this flow read them.
    const until = formatMoment(new Date(now() + 60_000));
    for (const f of flows.filter((f) => f.flow !== flow)) {
      store().set(f.flow.timeKey, until);
      store().set(f.flow.contactKey, "9222222222");
    }
    const c = open(flow);
    await c.restorePending();
    expect([c.otpRequested, c.contactNoController.text]).toEqual([false, ""]);
    expect([...store().keys()].sort()).toEqual([...others].sort());
  });

  // The two cases sit on either side of the limit: with 1 ms left the code is pending and both
  // keys stay; at exactly 300,000 ms it has expired, both keys go and no notice appears.
  it.each([
    { name: "still pending", at: 299_999, pending: true, left: 2 },
    { name: "reached", at: 300_000, pending: false, left: 0 },
  ])("opening when the moment is $name", async ({ at, pending, left }) => {
    store().set(flow.timeKey, formatMoment(new Date(now() + otpPendingMs)));
    store().set(flow.contactKey, "9333333333");
    platform.clock.advance(at);
    const c = open(flow);
    await c.restorePending();
    expect(c.otpRequested).toBe(pending);
    expect(c.contactNoController.text).toBe(pending ? "9333333333" : "");
    expect(store().size).toBe(left);
    expect(notices).toEqual(
      pending ? [{ message: "Please enter requested OTP or regenerate a new OTP.", seconds: 6 }] : [],
    );
  });

  it("a success does what the flow says; a failure keeps the code pending and the keys", async () => {
    const c = open(flow);
    c.contactNoController.setText("9444444444");
    await c.requestOTP();
    c.otpController.setText("1234");

    // Only the first verification fails; the second uses the mock's normal success. The `handle`
    // count staying at 1 shows that the success reported no error.
    auth[verify].mockRejectedValueOnce(new Error("Invalid OTP."));
    await c.submit();
    expect(handle).toHaveBeenCalledTimes(1);
    expect([c.otpRequested, c.isLoading, store().size]).toEqual([true, false, 2]);

    // Success navigates away, so a page is placed above "/" first.
    appNavigator.to(flow === otpFlows.contactUpdate ? "/contact-update" : "/register");
    await c.submit();
    expect(auth[verify]).toHaveBeenLastCalledWith("9444444444", "1234");
    expect(handle).toHaveBeenCalledTimes(1);
  });

  it("regenerate asks nothing of the backend and forgets both keys", async () => {
    const c = open(flow);
    c.contactNoController.setText("9555555555");
    await c.requestOTP();
    c.otpController.setText("12");
    await c.regenerateOTP();
    // The one call is the original request; regenerating adds none.
    expect(auth[request]).toHaveBeenCalledTimes(1);
    expect([c.otpRequested, c.otpController.text, store().size]).toEqual([false, "", 0]);
    // The number stays in the field for the next request, although its stored key is gone.
    expect(c.contactNoController.text).toBe("9555555555");
    expect(notices.at(-1)).toEqual({
      message: "Please verify your number and request OTP again.",
      seconds: 6,
    });
  });
});

describe("after a successful verification", () => {
  // `kept` is the whole store afterwards, so leftovers fail the test. Registration drops its
  // moment but keeps the number and adds a marker, password reset keeps only a marker, and contact
  // update keeps nothing.
  it.each([
    {
      flow: otpFlows.register,
      kept: { OTP_CONTACT: "9666666666", UPDATE_DETAILS: "1" },
      stack: ["/complete-registration"],
    },
    { flow: otpFlows.forgotPassword, kept: { SET_NEW_PASSWORD: "1" }, stack: ["/new-password"] },
    { flow: otpFlows.contactUpdate, kept: {}, stack: ["/"] },
  ])("$flow.title keeps $kept and shows $stack", async ({ flow, kept, stack }) => {
    appNavigator.to(flow === otpFlows.contactUpdate ? "/contact-update" : "/register");
    const c = open(flow);
    c.contactNoController.setText("9666666666");
    await c.requestOTP();
    c.otpController.setText("1234");
    await c.submit();
    expect(Object.fromEntries(store())).toEqual(kept);
    expect(appNavigator.stack).toEqual(stack);
    if (flow === otpFlows.contactUpdate)
      expect(notices.at(-1)).toEqual({ message: "Contact updated.", seconds: 3 });
  });
});

describe("the moment key", () => {
  // A plain word, a month 13, and a "T" form without milliseconds. The last lies far in the
  // future, so it is refused for its form, not for having expired.
  it.each(["tomorrow", "2025-13-01 00:00:00.000", "2099-01-01T00:00:00"])(
    "an unreadable %j changes nothing",
    async (text) => {
      store().set("OTP_TIME", text);
      store().set("OTP_CONTACT", "9777777777");
      const c = open(otpFlows.register);
      await c.restorePending();
      // Both keys remain and `handle` is not called, so unreadable text is passed over silently.
      expect([c.otpRequested, store().size, handle.mock.calls.length]).toEqual([false, 2, 0]);
    },
  );

  it("a moment with microseconds is read", async () => {
    // Three more digits extend the milliseconds to microseconds; the moment is one second ahead
    // and therefore still pending.
    store().set("OTP_TIME", formatMoment(new Date(now() + 1000)) + "250");
    const c = open(otpFlows.register);
    await c.restorePending();
    expect(c.otpRequested).toBe(true);
  });

  it("a form that fails its check sends nothing", () => {
    const c = open(otpFlows.register);
    // The space makes the number check fail.
    c.contactNoController.setText("98 76");
    c.press();
    // Checked without waiting, as the refusal happens within `press` itself.
    expect(auth.requestRegisterOTP).not.toHaveBeenCalled();
    expect(notices).toEqual([{ message: "Please check your inputs.", seconds: 3 }]);
  });
});
