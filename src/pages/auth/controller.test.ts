/*
 * Exercises the entry screen's AuthController against a fake platform and a fake ApiService whose
 * answer each test settles by hand. That makes the states of loading, loaded and failed separately
 * observable. A test starts the load, settles it through answer, then looks at the label, the
 * links opened or the notice shown.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { appNavigator, registry } from "../../core";
import type { FakePlatform } from "../../platform/fake";
import { freshControllerWorld } from "../../testing/pageKit";
import { ApiService } from "../../services/ApiService";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { NotificationHandlerService } from "../../services/NotificationHandlerService";
import { AuthController, whatsAppAdminLink } from "./controller";
import { putFake } from "../../testing/fakes";

let platform: FakePlatform;
/**
 * Set by the latest getAdminNumber call, so a load must be started before it is used.
 * loadContactUs makes that call before its first await, so answer is ready as soon as it returns.
 */
let answer: { resolve: (n: string) => void; reject: (e: unknown) => void };
let handle: Mock<GlobalExceptionHandlerService["handle"]>;

beforeEach(() => {
  platform = freshControllerWorld();
  const getAdminNumber = () =>
    new Promise<string>((resolve, reject) => {
      answer = { resolve, reject };
    });
  handle = vi.fn<GlobalExceptionHandlerService["handle"]>();
  // The fakes must be registered before a controller is built, because AuthController looks both
  // services up in its field initialisers.
  putFake(ApiService, { getAdminNumber });
  putFake(GlobalExceptionHandlerService, { handle });
  // onReady skips the token removal when this service is not registered.
  registry.put(NotificationHandlerService, new NotificationHandlerService());
});

const notice = () => appNavigator.notices.current?.message;

describe("entry screen", () => {
  it("drops the previous login's push token while the administrator's number is still loading", async () => {
    platform.push.token = "previous-login";
    const c = new AuthController();
    c.onReady();
    // The number is still unanswered here, so the token can't have waited for it.
    await vi.waitFor(() => expect(platform.push.token).toBeNull());
    expect(c.adminNumber).toBe("Loading....");
    answer.resolve("9123456780");
    await vi.waitFor(() => expect(c.adminNumber).toBe("9123456780"));
  });

  it.each([
    ["still loading", () => {}],
    ["the load failed", () => answer.reject(new Error("down"))],
    ["the number is empty", () => answer.resolve("")],
  ])("tapping the number while %s says to wait and opens nothing", async (state, settle) => {
    const c = new AuthController();
    const loading = c.loadContactUs();
    settle();
    // An unsettled load would never finish, so awaiting it in that case would hang the test.
    if (state !== "still loading") await loading;
    c.contactAdmin();
    expect(notice()).toBe("Please wait...");
    expect(platform.links.opened).toEqual([]);
  });

  it("a failed load shows the failure and leaves the label", async () => {
    const c = new AuthController();
    const loading = c.loadContactUs();
    // loadContactUs catches the error itself, so awaiting it below does not throw.
    const failure = new Error("down");
    answer.reject(failure);
    await loading;
    expect(c.adminNumber).toBe("Couldn't load data.");
    expect(handle).toHaveBeenCalledWith(failure);
  });

  it("a loaded number opens WhatsApp; without WhatsApp a notice says so", async () => {
    const c = new AuthController();
    const loading = c.loadContactUs();
    answer.resolve("9123456780");
    await loading;
    c.contactAdmin();
    // contactAdmin returns nothing to await, so the test polls for the opened link.
    await vi.waitFor(() => expect(platform.links.opened).toEqual([whatsAppAdminLink("9123456780")]));

    platform.links.openable = () => false;
    await c.openWhatsApp("9123456780");
    expect(notice()).toBe("Couldn't open whatsapp.");
  });

  it("the WhatsApp link keeps * + : and encodes spaces and line breaks", () => {
    expect(whatsAppAdminLink("9123456780")).toBe(
      "whatsapp://send?phone=+919123456780&text=*Ask%20Admin%20About*%0AVersion:%20gold-3.1.0%0A",
    );
  });
});
