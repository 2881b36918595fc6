import { dialogPort, DialogView } from "../../core";
import { customGetDialog } from "../../services/dialogs";

export interface AppUpdateDialogOptions {
  forced: boolean;
  onSkip: (close: () => void) => void;
  onUpdate: (close: () => void) => void;
}

/** "App Update Avialable !": Update, plus Skip when the update may be skipped. */
export function showAppUpdateDialog({ forced, onSkip, onUpdate }: AppUpdateDialogOptions): Promise<void> {
  const update = { label: "Update", onPressed: onUpdate, bold: true };
  const skip = { label: "Skip", onPressed: onSkip, bold: true };
  const message = "Please consider updating to latest version.";
  const title = "App Update Avialable !";
  return forced
    ? customGetDialog(update, message, title)
    : customGetDialog(skip, message, title, { confirm: update });
}

export interface UpdateFailedDialogOptions {
  message: string;
  onExit: () => void;
  onTryAgain: (close: () => void) => void;
}

export const UpdateFailedDialog = new DialogView<UpdateFailedDialogOptions>("Update Failed");

/** "Update Failed" with the failure's text: Exit, or Try Again. */
export function showUpdateFailedDialog(options: UpdateFailedDialogOptions): Promise<void> {
  return dialogPort.showDialog(UpdateFailedDialog, options, {
    barrierDismissible: false,
    label: "Update Failed",
  });
}
