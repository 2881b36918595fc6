import { observable, runInAction } from "mobx";
import { appNavigator, backButton, dialogPort } from "../core";
import { platform } from "../platform";
import type { UpdateFiles, UpdateReply } from "../platform/updateFiles";
import { log } from "./log";
import { ApkDownloadDialog } from "./updateDialogs";
import { UpdateException } from "./UpdateException";
import * as texts from "./updateTexts";

const updateFolder = "in_app_updates";
const fallbackFileName = "app_update.apk";

const state = observable({ progress: 0, statusMessage: texts.preparingDownload });

/** What the HEAD request tells about the package. */
interface RemoteInfo {
  /** Whether the HEAD request succeeded: only then do its validator and digest count. */
  ok: boolean;
  size: number | null;
  validator: string | null;
  digest: string | null;
}

/** The strong ETag, else Last-Modified: what a resume sends as If-Range. */
function validatorOf(headers: Headers): string | null {
  const etag = headers.get("etag");
  if (etag && !etag.startsWith("W/")) return etag;
  return headers.get("last-modified");
}

/** The base64 SHA-256 announced in `Repr-Digest` (RFC 9530), if any. */
function announcedSha256(headers: Headers): string | null {
  const field = headers.get("repr-digest");
  if (!field) return null;
  for (const member of field.split(",")) {
    const match = /^\s*sha-256\s*=\s*:([A-Za-z0-9+/=]+):\s*$/i.exec(member);
    if (match) return match[1];
  }
  return null;
}

function contentLength(headers: Headers): number | null {
  const value = Number(headers.get("content-length") ?? "");
  return Number.isSafeInteger(value) ? value : null;
}

/** Whether a 206 starts where the partial file ends; any other range would splice wrong bytes. */
function rangeStartsAt(headers: Headers, offset: number): boolean {
  const match = /^\s*bytes\s+(\d+)-/i.exec(headers.get("content-range") ?? "");
  return match !== null && Number(match[1]) === offset;
}

const b64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
function base64(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += b64[(n >> 18) & 63] + b64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? b64[(n >> 6) & 63] : "=";
    out += i + 2 < bytes.length ? b64[n & 63] : "=";
  }
  return out;
}

/** Base64 with its padding dropped: a digest may be announced either way. */
const unpadded = (value: string) => value.replace(/=+$/, "");

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const validatorFile = (path: string) => `${path}.validator`;

/**
 * Downloads the update package into the temporary directory, one download at a time, resuming an
 * interrupted one from its ".part" file, with a modal progress dialog. Static only.
 */
export class ApkDownloadHelper {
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

  private static get files(): UpdateFiles {
    return platform().updateFiles;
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
  static async clearUpdateCache(): Promise<void> {
    try {
      await this.files.removeDir(`${this.files.tempDir}/${updateFolder}`);
    } catch (error) {
      log("Failed to clear update cache: ", error);
    }
  }

  static async _getUpdateDir(): Promise<string> {
    const dir = `${this.files.tempDir}/${updateFolder}`;
    await this.files.ensureDir(dir);
    return dir;
  }

  static async _downloadFileWithResume(path: string, uri: URL): Promise<string> {
    const files = this.files;
    const part = `${path}.part`;
    const remote = await this._probe(uri);
    let total = remote.size;

    const packageSize = total !== null ? await files.size(path) : null;
    if (packageSize !== null) {
      if (packageSize === total && (await this.sameFile(path, remote))) {
        this.statusMessage = texts.alreadyDownloaded;
        this.progress = 1;
        return path;
      }
      await this.removeWithValidator(path);
    }

    let existing = (await files.size(part)) ?? 0;
    // A partial file of another version of the package must never be spliced with this one.
    if (existing > 0 && ((total !== null && existing >= total) || !(await this.sameFile(part, remote)))) {
      await this.removeWithValidator(part);
      existing = 0;
    }

    const headers: Record<string, string> = {};
    const stored = existing > 0 ? await files.readText(validatorFile(part)) : null;
    if (existing === 0) this.statusMessage = texts.downloadingUpdate;
    else {
      this.statusMessage = texts.resumingDownload;
      headers.range = `bytes=${existing}-`;
      if (stored) headers["if-range"] = stored;
    }

    const reply = await files.get(uri.href, headers);
    try {
      const replyValidator = validatorOf(reply.headers);
      let resumed: boolean;
      if (reply.status === 200) resumed = false;
      else if (reply.status === 206)
        resumed =
          existing > 0 &&
          rangeStartsAt(reply.headers, existing) &&
          (stored === null || replyValidator === null || stored === replyValidator);
      // A 416 to a request without a range would only repeat itself.
      else if (reply.status === 416 && existing > 0) return await this.restart(reply, path, uri);
      else throw new UpdateException(texts.downloadFailedStatus(reply.status));

      if (existing > 0 && !resumed) return await this.restart(reply, path, uri);

      if (total === null) {
        const length = contentLength(reply.headers);
        if (length !== null && length >= 1) total = existing + length;
      }
      const validator = replyValidator ?? remote.validator;
      if (!resumed) {
        if (validator) await files.writeText(validatorFile(part), validator);
        else await files.remove(validatorFile(part));
      }
      const expected = announcedSha256(reply.headers) ?? remote.digest;

      const known = total;
      const result = await reply.writeTo(part, {
        append: resumed,
        sha256: expected !== null,
        onChunk: (received) => this.onChunk(received, known),
      });

      const length = (await files.size(part)) ?? 0;
      if (known !== null && known > 0 && length !== known)
        throw new UpdateException(texts.incompleteDownload(known, length));
      if (
        expected !== null &&
        (result.sha256 === null || unpadded(base64(result.sha256)) !== unpadded(expected))
      ) {
        await this.removeWithValidator(part);
        throw new UpdateException(texts.damagedDownload);
      }

      await this.removeWithValidator(path);
      await files.rename(part, path);
      if ((await files.size(validatorFile(part))) !== null)
        await files.rename(validatorFile(part), validatorFile(path));
      return path;
    } finally {
      reply.close();
    }
  }

  static async _downloadFresh(path: string, uri: URL): Promise<string> {
    await this.removeWithValidator(`${path}.part`);
    return this._downloadFileWithResume(path, uri);
  }

  /** The size the server announces for a HEAD request, or null. */
  static async _getRemoteFileSize(uri: URL): Promise<number | null> {
    return (await this._probe(uri)).size;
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
    const refuseBack = () => true;
    backButton.add(refuseBack);
    return dialogPort
      .showDialog(
        ApkDownloadDialog,
        { progress: () => state.progress, statusMessage: () => state.statusMessage },
        { barrierDismissible: false, label: texts.downloadDialogTitle },
      )
      .finally(() => backButton.remove(refuseBack));
  }

  /** Closes the progress dialog, and only that one. */
  static _closeDownloadDialog(): void {
    appNavigator.dialogs.dialogs.find((d) => d.view === ApkDownloadDialog)?.close();
  }

  private static async _probe(uri: URL): Promise<RemoteInfo> {
    try {
      const head = await this.files.head(uri.href);
      if (head.status < 200 || head.status > 299)
        return { ok: false, size: null, validator: null, digest: null };
      const size = contentLength(head.headers);
      return {
        ok: true,
        size: size !== null && size > 0 ? size : null,
        validator: validatorOf(head.headers),
        digest: announcedSha256(head.headers),
      };
    } catch (error) {
      log("Update size check failed: ", error);
      return { ok: false, size: null, validator: null, digest: null };
    }
  }

  /** False only when both the kept and the announced validator are known and differ. */
  private static async sameFile(path: string, remote: RemoteInfo): Promise<boolean> {
    if (!remote.ok || remote.validator === null) return true;
    const kept = await this.files.readText(validatorFile(path));
    return kept === null || kept === remote.validator;
  }

  private static async restart(reply: UpdateReply, path: string, uri: URL): Promise<string> {
    await reply.discard();
    reply.close();
    return this._downloadFresh(path, uri);
  }

  private static async removeWithValidator(path: string): Promise<void> {
    await this.files.remove(path);
    await this.files.remove(validatorFile(path));
  }

  private static onChunk(received: number, total: number | null): void {
    runInAction(() => {
      if (total !== null && total > 0) {
        state.progress = Math.min(1, Math.max(0, received / total));
        state.statusMessage = texts.downloadingUpdate;
      } else state.statusMessage = texts.downloadedMegabytes(received);
    });
  }

  private static notice(message: string, title: string): void {
    dialogPort.showNotice({ message, title, seconds: 3, position: "top" });
  }
}
