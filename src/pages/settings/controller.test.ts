import { beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { appNavigator } from "../../core";
import { UserDetails } from "../../models/UserDetails";
import type { FakePlatform } from "../../platform/fake";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { PageLayoutKey } from "../../services/layoutKeys";
import { putFake } from "../../testing/fakes";
import { freshControllerWorld } from "../../testing/pageKit";
import { SettingsController } from "./controller";

let platform: FakePlatform;
let handle: Mock<(error: unknown) => void>;
let notices: string[];

beforeEach(() => {
  platform = freshControllerWorld();
  handle = vi.fn();
  putFake(GlobalExceptionHandlerService, { handle });
  putFake(PageLayoutKey, { userDetails: new UserDetails({ contactNo: "9111111111" }) });
  notices = [];
  vi.spyOn(appNavigator, "snackbar").mockImplementation((n) => void notices.push(n.message));
});

const prefs = () => platform.preferences.values;

describe("notification switch", () => {
  it.each([
    [undefined, true],
    ["1", true],
    ["0", false],
  ])("stored %j shows on: %s", async (stored, on) => {
    if (stored !== undefined) prefs().set("NOTIFICATIONS", stored);
    const c = new SettingsController();
    await c.loadPreference();
    expect(c.notificationsOn).toBe(on);
  });

  it("off stores 0 in the plain preferences, on stores 1", async () => {
    const c = new SettingsController();
    await c.loadPreference();
    await c.changeNotification(false);
    expect([prefs().get("NOTIFICATIONS"), c.notificationsOn]).toEqual(["0", false]);
    await c.changeNotification(true);
    expect(prefs().get("NOTIFICATIONS")).toBe("1");
    expect(notices).toEqual(["Notifications disabled.", "Notifications enabled."]);
    expect(platform.secureStore.values.size).toBe(0);
  });

  it("before the store is open the switch keeps its place", async () => {
    const c = new SettingsController();
    await c.changeNotification(true);
    expect(handle).toHaveBeenCalled();
    expect([c.notificationsOn, prefs().size, notices.length]).toEqual([false, 0, 0]);
  });

  it("shows the details the layout held when it was built", () => {
    expect(new SettingsController().userDetails.contactNo).toBe("9111111111");
  });
});
