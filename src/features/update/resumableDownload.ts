import { runInAction } from "mobx";
import { log } from "../../helpers/log";
import type { UpdateFiles, UpdateReply } from "../../platform/updateFiles";
import { announcedSha256, contentLength, digestMatches, rangeStartsAt, validatorOf } from "./packageHeaders";
import { UpdateException } from "./UpdateException";
import * as texts from "./texts";

/** What the progress dialog shows of a download (observable). */
export interface DownloadProgress {
  /** Fraction from 0.0 to 1.0. */
  progress: number;
  /** The line under the progress bar. */
  statusMessage: string;
}

/** What the HEAD request tells about the package. */
interface RemoteInfo {
  /** Whether the HEAD request succeeded: only then do its validator and digest count. */
  ok: boolean;
  size: number | null;
  validator: string | null;
  digest: string | null;
}

const unknownRemote: RemoteInfo = { ok: false, size: null, validator: null, digest: null };

/** Beside the package and its ".part": the validator the bytes were fetched under. */
const validatorFile = (path: string) => `${path}.validator`;

/**
 * One package fetched into `path`: what the HEAD announces decides whether the file there is kept, a ".part"
 * resumed or the download started afresh; the finished file is checked against the announced length and
 * digest before it takes the package's name.
 */
export class ResumableDownload {
  constructor(
    private readonly files: UpdateFiles,
    private readonly shown: DownloadProgress,
  ) {}

  /** The package's path once it is in place. */
  async run(path: string, uri: URL): Promise<string> {
    const files = this.files;
    const part = `${path}.part`;
    const remote = await this.probe(uri);
    let total = remote.size;

    const packageSize = total !== null ? await files.size(path) : null;
    if (packageSize !== null) {
      if (packageSize === total && (await this.sameFile(path, remote))) {
        this.show({ statusMessage: texts.alreadyDownloaded });
        this.show({ progress: 1 });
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
    if (existing === 0) this.show({ statusMessage: texts.downloadingUpdate });
    else {
      this.show({ statusMessage: texts.resumingDownload });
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
      if (expected !== null && !digestMatches(result.sha256, expected)) {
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

  /** From the first byte: the partial file goes first. */
  async fresh(path: string, uri: URL): Promise<string> {
    await this.removeWithValidator(`${path}.part`);
    return this.run(path, uri);
  }

  /** The size the server announces for a HEAD request, or null. */
  async remoteSize(uri: URL): Promise<number | null> {
    return (await this.probe(uri)).size;
  }

  private async probe(uri: URL): Promise<RemoteInfo> {
    try {
      const head = await this.files.head(uri.href);
      if (head.status < 200 || head.status > 299) return unknownRemote;
      const size = contentLength(head.headers);
      return {
        ok: true,
        size: size !== null && size > 0 ? size : null,
        validator: validatorOf(head.headers),
        digest: announcedSha256(head.headers),
      };
    } catch (error) {
      log("Update size check failed: ", error);
      return unknownRemote;
    }
  }

  /** False only when both the kept and the announced validator are known and differ. */
  private async sameFile(path: string, remote: RemoteInfo): Promise<boolean> {
    if (!remote.ok || remote.validator === null) return true;
    const kept = await this.files.readText(validatorFile(path));
    return kept === null || kept === remote.validator;
  }

  private async restart(reply: UpdateReply, path: string, uri: URL): Promise<string> {
    await reply.discard();
    reply.close();
    return this.fresh(path, uri);
  }

  private async removeWithValidator(path: string): Promise<void> {
    await this.files.remove(path);
    await this.files.remove(validatorFile(path));
  }

  private onChunk(received: number, total: number | null): void {
    if (total !== null && total > 0)
      this.show({
        progress: Math.min(1, Math.max(0, received / total)),
        statusMessage: texts.downloadingUpdate,
      });
    else this.show({ statusMessage: texts.downloadedMegabytes(received) });
  }

  private show(change: Partial<DownloadProgress>): void {
    runInAction(() => Object.assign(this.shown, change));
  }
}
