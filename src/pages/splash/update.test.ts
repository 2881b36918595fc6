import { beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator, dialogProps, registry, type DialogEntry } from "../../core";
import { ApkDownloadHelper } from "../../features/update/ApkDownloadHelper";
import { InstallPermissionDialog, UpdateFailedDialog } from "../../features/update/dialogs";
import { AppMetaData } from "../../models/AppMetaData";
import type { FakePlatform } from "../../platform/fake";
import { ApiService } from "../../services/ApiService";
import { AppConfigKey } from "../../services/AppConfig";
import { AuthService } from "../../services/AuthService";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { NotificationHandlerService } from "../../services/NotificationHandlerService";
import { StorageService } from "../../services/StorageService";
import { freshControllerWorld } from "../../testing/pageKit";
import { packageBytes, packageServer } from "../../testing/packageServer";
import { SplashController } from "./controller";
import { putFake } from "../../testing/fakes";

const link = "https://updates.example.test/orvalo-3.2.0.apk";
const path = "/tmp/in_app_updates/orvalo-3.2.0.apk";

let platform: FakePlatform;
let exits: number;

beforeEach(() => {
  platform = freshControllerWorld();
  exits = 0;
  appNavigator.configure({ routes: [{ name: "/splash", page: () => null }], exitApp: () => exits++ });
  appNavigator.offAll("/splash");
  ApkDownloadHelper.isDownloading = false;
  const server = packageServer({ bytes: packageBytes(20_000) });
  platform.updateFiles.server = server.handler;
  registry.put(AppConfigKey, {
    apiBaseUrl: "http://x/v3",
    defaultAppLink: "https://x.test/app",
    fallbackToken: "",
  });
  putFake(ApiService, {
    getAppMetadata: async () => AppMetaData.fromJson({ version: "3.1.0" }),
  });
  putFake(AuthService, { getToken: async () => "" });
  putFake(GlobalExceptionHandlerService, {
    handle: vi.fn(),
  });
  registry.put(StorageService, new StorageService());
  registry.put(NotificationHandlerService, new NotificationHandlerService());
});

const topDialog = (): DialogEntry | undefined => appNavigator.dialogs.dialogs.at(-1);

/** Starts the update as "Update" does and waits until it hands over or fails. */
async function update(c = new SplashController()): Promise<void> {
  const run = c.downloadAndInstallApk(link);
  await platform.clock.advanceAsync(1000);
  await run;
}

async function answerPermission(choice: "onCancel" | "onOpenSettings"): Promise<void> {
  await vi.waitFor(() => expect(dialogProps(topDialog()!, InstallPermissionDialog)).toBeDefined());
  const entry = topDialog()!;
  dialogProps(entry, InstallPermissionDialog)![choice](entry.close);
}

function failedText(): string | undefined {
  const entry = topDialog();
  return entry && dialogProps(entry, UpdateFailedDialog)?.message;
}

describe("download and install", () => {
  it("with the permission there, the package goes straight to the installer", async () => {
    await update();
    expect(platform.installer.installed).toEqual([path]);
    expect(platform.installer.called("requestInstallPermission")).toBe(0);
    expect(appNavigator.isDialogOpen).toBe(false);
  });

  it("Open Settings and a grant: the request is made, then the install", async () => {
    platform.installer.canInstall = false;
    const run = update();
    await answerPermission("onOpenSettings");
    await run;
    expect(platform.installer.called("requestInstallPermission")).toBe(1);
    expect(platform.installer.installed).toEqual([path]);
  });

  it("Cancel yields no permission, asks nothing and fails the update", async () => {
    platform.installer.canInstall = false;
    const run = update();
    await answerPermission("onCancel");
    await run;
    expect(platform.installer.called("requestInstallPermission")).toBe(0);
    expect(platform.installer.installed).toEqual([]);
    expect(failedText()).toBe(
      "Exception: Install permission not granted. Please allow install permission and try again.",
    );
  });

  it("Open Settings and a refusal: 'Permission not enabled', then the update fails", async () => {
    platform.installer.canInstall = false;
    platform.installer.grantOnRequest = false;
    const run = update();
    await answerPermission("onOpenSettings");
    await run;
    expect(appNavigator.notices.current).toMatchObject({
      title: "Permission not enabled",
      message: "Update cannot be installed.",
    });
    expect(failedText()).toContain("Install permission not granted");
  });

  it("a channel with no implementation fails the update with the call's failure", async () => {
    platform.installer.implemented = false;
    await update();
    expect(failedText()).toBe(
      "MissingPluginException(No implementation found for method canInstallUnknownApps on channel app.update/installer)",
    );
  });

  it("a failed download shows 'Update Failed'; Try Again runs the whole update again, Exit leaves", async () => {
    const files = platform.updateFiles;
    const good = files.server;
    files.server = () => new Response("down", { status: 503 });
    await update();
    expect(failedText()).toBe("Exception: Something went wrong while downloading the update.");

    files.server = good;
    const entry = topDialog()!;
    dialogProps(entry, UpdateFailedDialog)!.onTryAgain(entry.close);
    await platform.clock.advanceAsync(1000);
    await vi.waitFor(() => expect(platform.installer.installed).toEqual([path]));
    expect(appNavigator.isDialogOpen).toBe(false);

    files.server = () => new Response("down", { status: 503 });
    await update();
    dialogProps(topDialog()!, UpdateFailedDialog)!.onExit();
    expect(exits).toBe(1);
  });

  it("a download already running fails this attempt with its own text", async () => {
    ApkDownloadHelper.isDownloading = true;
    await update();
    expect(failedText()).toBe("Exception: Failed to download app update. Please try again later.");
  });

  it("the current version clears the update folder", async () => {
    platform.updateFiles.put(path, packageBytes(10));
    await new SplashController().checkAppUpdate();
    expect(platform.updateFiles.dirs.size).toBe(0);
    expect(platform.updateFiles.files.size).toBe(0);
  });
});
