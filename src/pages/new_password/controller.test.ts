/*
 * Checks the submit step of the new password controller against a mocked backend, with a real
 * storage service over the fake platform store. Each test starts on "/new-password" with five
 * stored keys, so it can see which keys are deleted and whether the page was left. The tests call
 * submit directly, which skips the form validation done in press.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { appNavigator, registry, type RouteEntry } from "../../core";
import type { PasswordUpdateData } from "../../models/PasswordUpdateData";
import { UserDetails } from "../../models/UserDetails";
import type { FakePlatform } from "../../platform/fake";
import { ApiService } from "../../services/ApiService";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { StorageService } from "../../services/StorageService";
import { putFake } from "../../testing/fakes";
import { freshControllerWorld } from "../../testing/pageKit";
import { NewPasswordController } from "./controller";

const page = () => null;
const routes: RouteEntry[] = ["/", "/new-password"].map((name) => ({ name, page }));

let platform: FakePlatform;
let api: {
  getUserDetails: Mock<() => Promise<UserDetails>>;
  putUpdatePassword: Mock<(data: PasswordUpdateData) => Promise<void>>;
};
let handle: Mock<(error: unknown) => void>;
let notices: string[];

// Builds the stack "/" then "/new-password". The controller looks up its services at construction,
// so all three are registered before a test creates it.
beforeEach(() => {
  platform = freshControllerWorld();
  appNavigator.configure({ routes, exitApp: () => {} });
  appNavigator.offAll("/");
  appNavigator.to("/new-password");
  api = {
    getUserDetails: vi.fn(async () => new UserDetails({ id: 17 })),
    putUpdatePassword: vi.fn(async () => {}),
  };
  handle = vi.fn();
  putFake(ApiService, api);
  putFake(GlobalExceptionHandlerService, { handle });
  registry.put(StorageService, new StorageService());
  // OTP_CONTACT is the control: the other four are deleted on success, and this one must survive.
  for (const k of ["FP_OTP_CONTACT", "FP_OTP_TIME", "SET_NEW_PASSWORD", "UPDATE_DETAILS", "OTP_CONTACT"])
    platform.secureStore.values.set(k, "1");
  notices = [];
  // Collects snackbar messages instead of showing them, so their text can be compared.
  vi.spyOn(appNavigator, "snackbar").mockImplementation((n) => void notices.push(n.message));
});

describe("new password", () => {
  it("sends the user's id with the password as typed, clears the reset and opens a fresh layout", async () => {
    const c = new NewPasswordController();
    // The surrounding spaces prove that the password is sent untrimmed.
    c.passwordController.setText(" new pass ");
    await c.submit();
    expect(api.putUpdatePassword.mock.calls[0]![0].toJson()).toEqual({
      id: 17,
      password: " new pass ",
    });
    // Only the registration's number is left: the reset never touches it.
    expect([...platform.secureStore.values.keys()]).toEqual(["OTP_CONTACT"]);
    expect(appNavigator.stack).toEqual(["/"]);
    expect(notices).toEqual(["Password updated."]);
  });

  it("a failure keeps the form and the keys", async () => {
    // The user lookup comes first, so its failure stops the password update from being sent at
    // all.
    api.getUserDetails.mockRejectedValue(new Error("offline"));
    const c = new NewPasswordController();
    await c.submit();
    expect(api.putUpdatePassword).not.toHaveBeenCalled();
    expect(handle).toHaveBeenCalled();
    // Keys are deleted only after a successful update, so all five are still there.
    expect(platform.secureStore.values.size).toBe(5);
    expect(appNavigator.stack).toEqual(["/", "/new-password"]);
  });
});
