import { dialogPort, type DialogPort } from "../../core";
import { platform, type InstallerChannel } from "../../platform";
import { InstallPermissionDialog } from "./dialogs";
import * as texts from "./texts";

/** The client's side of the channel "app.update/installer". Static only. */
export class ApkInstaller {
  /** Found at each call, so a test may put its own: the platform is set at start, after this module loads. */
  static channel = (): InstallerChannel => platform().installer;

  static async canInstallUnknownApps(): Promise<boolean> {
    return (await ApkInstaller.channel().invokeMethod<boolean>("canInstallUnknownApps")) ?? false;
  }

  /** Completes once the answer is known: true when the permission is granted. */
  static async requestInstallPermission(): Promise<boolean> {
    return (await ApkInstaller.channel().invokeMethod<boolean>("requestInstallPermission")) ?? false;
  }

  /** Hands the package to the system installer; true when the installation was started. */
  static async installApk(path: string): Promise<boolean> {
    return (await ApkInstaller.channel().invokeMethod<boolean>("installApk", { path })) ?? false;
  }
}

type PermissionBridge = Pick<typeof ApkInstaller, "canInstallUnknownApps" | "requestInstallPermission">;

/** True when installing is allowed, already or after the user's consent and the system's request. */
export async function ensureInstallPermission(
  installer: PermissionBridge = ApkInstaller,
  dialogs: DialogPort = dialogPort,
): Promise<boolean> {
  if ((await installer.canInstallUnknownApps()) === true) return true;
  let openSettings = false;
  await dialogs.showDialog(
    InstallPermissionDialog,
    {
      onCancel: (close) => close(),
      onOpenSettings: (close) => {
        openSettings = true;
        close();
      },
    },
    { barrierDismissible: false, label: texts.permissionTitle },
  );
  if (!openSettings) return false;
  const granted = (await installer.requestInstallPermission()) === true;
  if (!granted)
    dialogs.showNotice({
      message: texts.permissionRefusedMessage,
      title: texts.permissionRefusedTitle,
      seconds: 3,
      position: "top",
    });
  return granted;
}
