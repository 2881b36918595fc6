// The update's download and install code: a chunk of its own, loaded while the version check runs.
export { ApkDownloadHelper } from "./ApkDownloadHelper";
export { ApkInstaller, ensureInstallPermission } from "./ApkInstaller";
