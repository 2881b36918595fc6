/*
 * Renders the question that precedes the system's install permission request. Both buttons pass
 * `close` on to their handler, so the dialog stays open until that handler calls it.
 */
import type { DialogRenderer } from "../../../core";
import type { InstallPermissionDialogProps } from "../dialogs";
import * as texts from "../texts";
import "./updateDialogs.css";

/**
 * The handler behind the second button notes the choice before it closes the dialog, and
 * `ensureInstallPermission` reads that note afterwards.
 */
export const renderInstallPermissionDialog: DialogRenderer<InstallPermissionDialogProps> = (
  { onCancel, onOpenSettings },
  close,
) => (
  <div className="update-dialog">
    <h2 className="update-dialog__title">{texts.permissionTitle}</h2>
    <p className="update-dialog__message">{texts.permissionMessage}</p>
    <div className="update-dialog__actions">
      <button type="button" className="text-button" onClick={() => onCancel(close)}>
        {texts.permissionCancel}
      </button>
      <button type="button" className="raised-button" onClick={() => onOpenSettings(close)}>
        {texts.permissionOpenSettings}
      </button>
    </div>
  </div>
);
