// What the update download and the install bridge show the user.

export const preparingDownload = "Preparing download...";
/**
 * Shown when the package is already at its path with the size the HEAD request announced and no
 * conflicting validator; nothing is fetched then.
 */
export const alreadyDownloaded = "Already downloaded";
export const downloadingUpdate = "Downloading update...";
export const resumingDownload = "Resuming download...";
export const downloadComplete = "Download complete";
/** Received so far when the size is unknown, in megabytes with one decimal. */
export const downloadedMegabytes = (bytes: number) =>
  `Downloading update... ${(bytes / 1048576).toFixed(1)} MB`;

export const downloadDialogTitle = "Downloading update";
/**
 * Rounded to a whole percent and not clamped, so the caller keeps the fraction within 0 to 1:
 * 0.456 gives "46%", and 0.996 already gives "100%".
 */
export const percentText = (progress: number) => `${Math.round(progress * 100)}%`;

export const downloadRunningTitle = "Download already running";
export const downloadRunningMessage = "Please wait for the current download to finish.";
export const downloadFailedTitle = "Download failed";
/**
 * Carried by the exception that `downloadApk` throws; the specific cause is kept in
 * `lastErrorText` and shown in the notice.
 */
export const downloadWentWrong = "Something went wrong while downloading the update.";
export const downloadFailedStatus = (status: number) => `Download failed with HTTP ${status}`;
/**
 * The ".part" file stays on disk after this failure, so a short one can be resumed by the next
 * attempt.
 */
export const incompleteDownload = (total: number, length: number) =>
  `Incomplete download. Expected ${total} bytes, got ${length} bytes.`;
/**
 * Both the ".part" file and its validator are removed before this is thrown, so another try starts
 * from the first byte.
 */
export const damagedDownload = "The downloaded update is damaged. Please try again.";

export const permissionTitle = "Permission required";
export const permissionMessage = "To install updates, please allow this app source.";
export const permissionCancel = "Cancel";
export const permissionOpenSettings = "Open Settings";
export const permissionRefusedTitle = "Permission not enabled";
export const permissionRefusedMessage = "Update cannot be installed.";
