import { observable, runInAction } from "mobx";
import { appNavigator, backButton, dialogPort, type DialogLayer, type DialogPort } from "../../core";
import { platform } from "../../platform";
import type { UpdateFiles } from "../../platform/updateFiles";
import { ApkDownloadDialog } from "./dialogs";
import { ResumableDownload, type DownloadProgress } from "./resumableDownload";
import { UpdateException } from "./UpdateException";
import { clearUpdateCache, updateDir } from "./updateCache";
import * as texts from "./texts";

const fallbackFileName = "app_update.apk";

const state: DownloadProgress = observable({ progress: 0, statusMessage: texts.preparingDownload });

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Downloads the update package into the temporary directory, one download at a time, resuming an
 * interrupted one from its ".part" file, with a modal progress dialog. Static only.
 */
export class ApkDownloadHelper {
  // What it works with; a test may put its own. The files are found at each use: the platform is set at
  // start, after this module has loaded.
  static files = (): UpdateFiles => platform().updateFiles;
  static dialogs: DialogPort = dialogPort;
  static openDialogs: DialogLayer = appNavigator.dialogs;
  static back: Pick<typeof backButton, "add" | "remove"> = backButton;

  static isDownloading = false;
  static downloadedFilePath: string | null = null;
  static lastErrorText: string | null = null;

  /** Download fraction from 0.0 to 1.0 (observable). */
  static get progress(): number {
    return state.progress;
  }
  static set progress(value: number) {
    runInAction(() => (state.progress = value));
  }

  /** The line under the progress bar (observable). */
  static get statusMessage(): string {
    return state.statusMessage;
  }
  static set statusMessage(value: string) {
    runInAction(() => (state.statusMessage = value));
  }

  /** False at once when a download runs; true when the package is in place (`downloadedFilePath`). */
  static async downloadApk(url: string): Promise<boolean> {
    if (this.isDownloading) {
      this.notice(texts.downloadRunningMessage, texts.downloadRunningTitle);
      return false;
    }
    this.isDownloading = true;
    this.downloadedFilePath = null;
    this.lastErrorText = null;
    this.progress = 0;
    this.statusMessage = texts.preparingDownload;
    void this._showDownloadDialog();
    try {
      const uri = new URL(url);
      const dir = await this._getUpdateDir();
      const path = `${dir}/${this._fileNameFromUrl(url)}`;
      this.downloadedFilePath = await this._downloadFileWithResume(path, uri);
      this.progress = 1;
      this.statusMessage = texts.downloadComplete;
    } catch (error) {
      this.lastErrorText = String(error);
    } finally {
      this._closeDownloadDialog();
      if (this.lastErrorText !== null) this.notice(this.lastErrorText, texts.downloadFailedTitle);
      this.isDownloading = false;
    }
    if (this.lastErrorText !== null) throw new UpdateException(texts.downloadWentWrong);
    return true;
  }

  /** Deletes the update folder and all it holds; a failure is only logged. */
  static clearUpdateCache(): Promise<void> {
    return clearUpdateCache(this.files());
  }

  static async _getUpdateDir(): Promise<string> {
    const files = this.files();
    const dir = updateDir(files);
    await files.ensureDir(dir);
    return dir;
  }

  static _downloadFileWithResume(path: string, uri: URL): Promise<string> {
    return this.download().run(path, uri);
  }

  static _downloadFresh(path: string, uri: URL): Promise<string> {
    return this.download().fresh(path, uri);
  }

  /** The size the server announces for a HEAD request, or null. */
  static _getRemoteFileSize(uri: URL): Promise<number | null> {
    return this.download().remoteSize(uri);
  }

  static _fileNameFromUrl(url: string): string {
    let pathname: string;
    try {
      pathname = new URL(url).pathname;
    } catch {
      pathname = url.split(/[?#]/)[0];
    }
    const segments = pathname.split("/").filter((s, i) => i > 0 || s !== "");
    let name = decodeSegment(segments.at(-1) ?? "").trim();
    if (name === "" || !name.toLowerCase().endsWith(".apk")) name = fallbackFileName;
    return this._sanitizeApkFileName(decodeSegment(name));
  }

  static _sanitizeApkFileName(name: string): string {
    const safe = name.replace(/[^A-Za-z0-9._-]/g, "_");
    return safe.toLowerCase().endsWith(".apk") ? safe : `${safe}.apk`;
  }

  /** Neither a tap outside nor the system back press closes it, whichever screen opened it. */
  static _showDownloadDialog(): Promise<void> {
    const back = this.back;
    const refuseBack = () => true;
    back.add(refuseBack);
    return this.dialogs
      .showDialog(
        ApkDownloadDialog,
        { progress: () => state.progress, statusMessage: () => state.statusMessage },
        { barrierDismissible: false, label: texts.downloadDialogTitle },
      )
      .finally(() => back.remove(refuseBack));
  }

  /** Closes the progress dialog, and only that one. */
  static _closeDownloadDialog(): void {
    this.openDialogs.dialogs.find((d) => d.view === ApkDownloadDialog)?.close();
  }

  private static download(): ResumableDownload {
    return new ResumableDownload(this.files(), state);
  }

  private static notice(message: string, title: string): void {
    this.dialogs.showNotice({ message, title, seconds: 3, position: "top" });
  }
}
