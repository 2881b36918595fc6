import { beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { appNavigator, backButton, registry, type RouteEntry } from "../../core";
import { AppMetaData } from "../../models/AppMetaData";
import type { FakePlatform } from "../../platform/fake";
import { freshControllerWorld } from "../../testing/pageKit";
import { ApiService } from "../../services/ApiService";
import { AppConfigKey } from "../../services/AppConfig";
import { AuthService } from "../../services/AuthService";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { NotificationHandlerService } from "../../services/NotificationHandlerService";
import { StorageService } from "../../services/StorageService";
import { SplashController } from "./controller";
import { putFake } from "../../testing/fakes";

const page = () => null;
const routes: RouteEntry[] = ["/splash", "/auth", "/complete-registration", "/new-password", "/"].map(
  (name) => ({ name, page }),
);

let platform: FakePlatform;
let meta: () => Promise<AppMetaData>;
let token: string;
let handle: Mock<GlobalExceptionHandlerService["handle"]>;
let exits: number;

beforeEach(() => {
  platform = freshControllerWorld();
  exits = 0;
  appNavigator.configure({ routes, exitApp: () => exits++ });
  appNavigator.offAll("/splash");
  meta = async () => AppMetaData.fromJson({ version: "3.1.0", appLink: "https://example.test/get" });
  token = "a.b.c";
  handle = vi.fn<GlobalExceptionHandlerService["handle"]>();
  registry.put(AppConfigKey, {
    apiBaseUrl: "http://x/v3",
    defaultAppLink: "https://example.test/app",
    fallbackToken: "",
  });
  putFake(ApiService, { getAppMetadata: () => meta() });
  putFake(AuthService, { getToken: async () => token });
  putFake(GlobalExceptionHandlerService, { handle });
  registry.put(StorageService, new StorageService());
  registry.put(NotificationHandlerService, new NotificationHandlerService());
});

const store = () => platform.secureStore;

describe("version gate", () => {
  it.each([
    [{}, "/"],
    [{ UPDATE_DETAILS: "1" }, "/complete-registration"],
    [{ SET_NEW_PASSWORD: "1" }, "/new-password"],
    [{ UPDATE_DETAILS: "1", SET_NEW_PASSWORD: "1" }, "/complete-registration"],
    [{ UPDATE_DETAILS: "0", SET_NEW_PASSWORD: "0" }, "/"],
  ])("the same version with flags %o replaces the stack with %s", async (flags, route) => {
    for (const [k, v] of Object.entries(flags)) await store().write(k, v);
    await new SplashController().checkAppUpdate();
    expect(appNavigator.stack).toEqual([route]);
    expect(await store().read("APP_LINK")).toBe("https://example.test/get");
  });

  it("no usable login stays put: getToken has already reported it", async () => {
    token = "";
    await new SplashController().checkAppUpdate();
    expect(appNavigator.stack).toEqual(["/splash"]);
  });

  it.each(["3.1.1", "3.0.9", "3.1.0 "])(
    "version %j asks to update and keeps back disabled",
    async (version) => {
      meta = async () => AppMetaData.fromJson({ version, forceUpdate: 0 });
      await store().write("APP_LINK", "https://old.test");
      const c = new SplashController();
      c.onReady();
      await vi.waitFor(() => expect(appNavigator.isDialogOpen).toBe(true));
      expect(c.isUpdateDialogOpen).toBe(true);
      // An absent app link removes the stored one.
      expect(await store().read("APP_LINK")).toBeNull();
      expect(appNavigator.stack).toEqual(["/splash"]);
    },
  );

  it("back on the splash: consumed while the update dialog is up, else the app is left", async () => {
    const c = new SplashController();
    c.onReady();
    c.isUpdateDialogOpen = true;
    backButton.press();
    expect(exits).toBe(0);
    c.isUpdateDialogOpen = false;
    backButton.press();
    expect(exits).toBe(1);
    c.onClose();
  });

  it("a failed metadata request is reported and the splash stays", async () => {
    const failure = new Error("offline");
    meta = async () => {
      throw failure;
    };
    await new SplashController().checkAppUpdate();
    expect(handle).toHaveBeenCalledWith(failure);
    expect(appNavigator.stack).toEqual(["/splash"]);
  });
});
