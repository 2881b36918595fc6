import { appNavigator } from "../../../core";
import { customGetDialog } from "../../../services/dialogs";
import "./updateDialogs.css";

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

export function showUpdateFailedDialog({
  message,
  onExit,
  onTryAgain,
}: UpdateFailedDialogOptions): Promise<void> {
  return appNavigator.dialog(
    (close) => (
      <div className="update-failed">
        <h2 className="update-failed__title">Update Failed</h2>
        <p className="update-failed__message">{message}</p>
        <div className="update-failed__actions">
          <button type="button" className="text-button" onClick={onExit}>
            Exit
          </button>
          <button type="button" className="raised-button" onClick={() => onTryAgain(close)}>
            Try Again
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: false, label: "Update Failed" },
  );
}
