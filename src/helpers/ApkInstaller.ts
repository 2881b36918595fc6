import { dialogPort } from "../core";
import { platform } from "../platform";
import { InstallPermissionDialog } from "./updateDialogs";
import * as texts from "./updateTexts";

/** The client's side of the channel "app.update/installer". Static only. */
export class ApkInstaller {
  static async canInstallUnknownApps(): Promise<boolean> {
    return (await platform().installer.invokeMethod<boolean>("canInstallUnknownApps")) ?? false;
  }

  /** Completes once the answer is known: true when the permission is granted. */
  static async requestInstallPermission(): Promise<boolean> {
    return (await platform().installer.invokeMethod<boolean>("requestInstallPermission")) ?? false;
  }

  /** Hands the package to the system installer; true when the installation was started. */
  static async installApk(path: string): Promise<boolean> {
    return (await platform().installer.invokeMethod<boolean>("installApk", { path })) ?? false;
  }
}

/** True when installing is allowed, already or after the user's consent and the system's request. */
export async function ensureInstallPermission(): Promise<boolean> {
  if ((await ApkInstaller.canInstallUnknownApps()) === true) return true;
  let openSettings = false;
  await dialogPort.showDialog(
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
  const granted = (await ApkInstaller.requestInstallPermission()) === true;
  if (!granted)
    dialogPort.showNotice({
      message: texts.permissionRefusedMessage,
      title: texts.permissionRefusedTitle,
      seconds: 3,
      position: "top",
    });
  return granted;
}
