/*
 * Renders the failure text with a way out and a way to retry. Only the retry handler receives
 * `close`, so it decides when the dialog goes away.
 */
import type { DialogRenderer } from "../../../core";
import type { UpdateFailedDialogOptions } from "../dialogs";
import { exitButton, tryAgainButton, updateFailedTitle } from "../offerTexts";
import "./UpdateFailedDialog.css";

/**
 * `onExit` gets the click event instead of `close`, so pressing Exit does not itself close the
 * dialog.
 */
export const renderUpdateFailedDialog: DialogRenderer<UpdateFailedDialogOptions> = (
  { message, onExit, onTryAgain },
  close,
) => (
  <div className="update-failed">
    <h2 className="update-failed__title">{updateFailedTitle}</h2>
    <p className="update-failed__message">{message}</p>
    <div className="update-failed__actions">
      <button type="button" className="text-button" onClick={onExit}>
        {exitButton}
      </button>
      <button type="button" className="raised-button" onClick={() => onTryAgain(close)}>
        {tryAgainButton}
      </button>
    </div>
  </div>
);
