import { DialogView } from "../core";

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
