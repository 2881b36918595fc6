/*
 * Checks the registration profile controller against a fake platform, a mocked API and the real
 * StorageService, so the assertions can look at the stored keys themselves. Each test starts on
 * the form's route with the flow's flags in the store, then calls the controller's methods
 * directly and compares the payload, the store and the navigation stack.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { appNavigator, registry, type RouteEntry } from "../../core";
import type { UserRegistrationData } from "../../models/UserRegistrationData";
import type { FakePlatform } from "../../platform/fake";
import { ApiService } from "../../services/ApiService";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { StorageService } from "../../services/StorageService";
import { putFake } from "../../testing/fakes";
import { freshControllerWorld } from "../../testing/pageKit";
import { CompleteRegistrationController } from "./controller";

const page = () => null;
const routes: RouteEntry[] = ["/complete-registration", "/"].map((name) => ({ name, page }));

let platform: FakePlatform;
let putRegistrationDetails: Mock<(data: UserRegistrationData) => Promise<void>>;
let handle: Mock<(error: unknown) => void>;

// The order matters: the controller looks its services up while it is being constructed, so the
// fakes and the storage must be registered before a test creates one.
beforeEach(() => {
  platform = freshControllerWorld();
  appNavigator.configure({ routes, exitApp: () => {} });
  appNavigator.offAll("/complete-registration");
  putRegistrationDetails = vi.fn(async () => {});
  handle = vi.fn();
  putFake(ApiService, { putRegistrationDetails });
  putFake(GlobalExceptionHandlerService, { handle });
  registry.put(StorageService, new StorageService());
  // TOKEN is not part of the flow; it is there to show that submit deletes only its own four keys.
  for (const [k, v] of Object.entries({
    OTP_CONTACT: "9111111111",
    OTP_TIME: "2025-01-31 08:05:00.000",
    UPDATE_DETAILS: "1",
    SET_NEW_PASSWORD: "1",
    TOKEN: "t",
  }))
    platform.secureStore.values.set(k, v);
});

/**
 * The stray spaces tell trimmed fields from untrimmed ones. The confirmation stays empty because
 * submit() does not run the form's validation; press() does.
 */
function filled(): CompleteRegistrationController {
  const c = new CompleteRegistrationController();
  c.usernameController.setText(" asha_r ");
  c.firstNameController.setText(" Asha");
  c.lastNameController.setText("Rao ");
  c.passwordController.setText(" pass word ");
  return c;
}

describe("complete registration", () => {
  it("shows the verified number", async () => {
    const c = new CompleteRegistrationController();
    await c.loadContactNo();
    expect(c.contactNoController.text).toBe("9111111111");
  });

  it("sends the names trimmed and the password as typed, clears the flow and marks the new user", async () => {
    await filled().submit();
    const sent = putRegistrationDetails.mock.calls[0]![0].toJson();
    expect(sent).toEqual({ firstname: "Asha", lastname: "Rao", username: "asha_r", password: " pass word " });
    // Comparing the whole store catches both a flow key left behind and an unrelated key lost.
    expect(Object.fromEntries(platform.secureStore.values)).toEqual({ TOKEN: "t", NEW_USER: "1" });
    expect(appNavigator.stack).toEqual(["/"]);
  });

  it("a refused profile keeps the user on the form with the flags", async () => {
    // The rejection comes before the first deletion, so the flags must survive and the user can
    // submit again.
    putRegistrationDetails.mockRejectedValue(new Error("Please provide your name and username."));
    const c = filled();
    await c.submit();
    expect(handle).toHaveBeenCalled();
    expect(c.isLoading).toBe(false);
    expect(platform.secureStore.values.get("UPDATE_DETAILS")).toBe("1");
    expect(platform.secureStore.values.has("NEW_USER")).toBe(false);
    expect(appNavigator.stack).toEqual(["/complete-registration"]);
  });
});
