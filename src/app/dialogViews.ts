import { MessageDialogView, provideDialogView } from "../core";
import { renderMessageDialog } from "../components/MessageDialog";
import { renderHowToPlayDialog } from "../pages/page_layout/components/howToPlayDialog";
import { HowToPlayDialog } from "../pages/page_layout/howToPlay";
import { renderUpdateFailedDialog } from "../pages/splash/components/updateDialogs";
import { UpdateFailedDialog } from "../pages/splash/dialogs";
// -- update dialogs --
import { renderApkDownloadDialog } from "../components/ApkDownloadDialog";
import { renderInstallPermissionDialog } from "../components/InstallPermissionDialog";
import { ApkDownloadDialog, InstallPermissionDialog } from "../helpers/updateDialogs";
// -- end update dialogs --

/** The view of every dialog that services and controllers open by name. */
export function provideDialogViews(): void {
  provideDialogView(MessageDialogView, renderMessageDialog);
  provideDialogView(UpdateFailedDialog, renderUpdateFailedDialog);
  provideDialogView(HowToPlayDialog, renderHowToPlayDialog);
  // -- update dialogs --
  provideDialogView(ApkDownloadDialog, renderApkDownloadDialog);
  provideDialogView(InstallPermissionDialog, renderInstallPermissionDialog);
  // -- end update dialogs --
}
