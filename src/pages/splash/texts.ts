// The splash screen's update failures, shown after "Exception: " in the "Update Failed" dialog.
export const downloadNotStarted = "Failed to download app update. Please try again later.";
export const noDownloadedFile = "Failed to load app update. Please try again later.";
export const installPermissionMissing =
  "Install permission not granted. Please allow install permission and try again.";

export const logoAlt = "Orvalo Gold";
export const cannotLaunchNotice = (link: string) => `Could not launch ${link}`;
