import { dialogPort, DialogView } from "../../core";
import { customGetDialog } from "../../services/dialogs";
import { skipButton, updateButton, updateFailedTitle, updateMessage, updateTitle } from "./offerTexts";

// The update's dialogs by name; their views are in views/, supplied by the app at start.

export interface AppUpdateDialogOptions {
  forced: boolean;
  onSkip: (close: () => void) => void;
  onUpdate: (close: () => void) => void;
}

/** "App Update Avialable !": Update, plus Skip when the update may be skipped. */
export function showAppUpdateDialog({ forced, onSkip, onUpdate }: AppUpdateDialogOptions): Promise<void> {
  const update = { label: updateButton, onPressed: onUpdate, bold: true };
  const skip = { label: skipButton, onPressed: onSkip, bold: true };
  return forced
    ? customGetDialog(update, updateMessage, updateTitle)
    : customGetDialog(skip, updateMessage, updateTitle, { confirm: update });
}

/** The modal progress dialog of the update download; it reads the helper's observable state. */
export interface DownloadDialogProps {
  progress: () => number;
  statusMessage: () => string;
}
export const ApkDownloadDialog = new DialogView<DownloadDialogProps>("Downloading update");

export interface InstallPermissionDialogProps {
  onCancel: (close: () => void) => void;
  onOpenSettings: (close: () => void) => void;
}
export const InstallPermissionDialog = new DialogView<InstallPermissionDialogProps>("Permission required");

export interface UpdateFailedDialogOptions {
  message: string;
  onExit: () => void;
  onTryAgain: (close: () => void) => void;
}

export const UpdateFailedDialog = new DialogView<UpdateFailedDialogOptions>(updateFailedTitle);

/** "Update Failed" with the failure's text: Exit, or Try Again. */
export function showUpdateFailedDialog(options: UpdateFailedDialogOptions): Promise<void> {
  return dialogPort.showDialog(UpdateFailedDialog, options, {
    barrierDismissible: false,
    label: updateFailedTitle,
  });
}
