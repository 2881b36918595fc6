/*
 * Keeps files, folders and replies in memory, so code written against UpdateFiles can be tested
 * without a disk or network. Folders are tracked apart from files: a write fails unless its folder
 * was made first, through ensureDir or put. HEAD and GET both go through send, which records the
 * request before handing it to the replaceable server function. A GET reply then streams its body
 * into the same file map that size, readText and rename use, and counts as open until it is
 * closed.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import {
  UpdateTransferException,
  type UpdateFiles,
  type UpdateHead,
  type UpdateReply,
  type WriteOptions,
  type WriteResult,
} from "./updateFiles";

export type FakeUpdateServer = (request: Request) => Response | Promise<Response>;

/**
 * The answer until a test assigns `server`: 404 with no body.
 */
const noServer: FakeUpdateServer = () => new Response(null, { status: 404 });

/**
 * Expects a path with a slash in it: "/tmp/a/b" gives "/tmp/a".
 */
function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}

/** Files in memory, and requests answered by a handler the test supplies. */
export class FakeUpdateFiles implements UpdateFiles {
  readonly tempDir = "/tmp";
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();
  /** Every request sent, in order. */
  readonly requests: Request[] = [];
  server: FakeUpdateServer = noServer;
  /** Replies not yet closed. */
  openReplies = 0;

  async ensureDir(path: string): Promise<void> {
    // Walks upwards, so "/tmp/a/b" records "/tmp/a/b" and "/tmp/a", then stops at tempDir, which
    // is not recorded itself.
    for (let p = path; p !== "" && p !== this.tempDir; p = folderOf(p)) this.dirs.add(p);
  }

  async removeDir(path: string): Promise<boolean> {
    if (!this.dirs.has(path)) return false;
    // The added slash keeps siblings: removing "/tmp/a" takes "/tmp/a/b" but leaves "/tmp/ab".
    // Both loops run over copies because they delete as they go.
    for (const d of [...this.dirs]) if (d === path || d.startsWith(path + "/")) this.dirs.delete(d);
    for (const f of [...this.files.keys()]) if (f.startsWith(path + "/")) this.files.delete(f);
    return true;
  }

  async size(path: string): Promise<number | null> {
    return this.files.get(path)?.length ?? null;
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new UpdateTransferException("FileSystemException", `No such file: ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async readText(path: string): Promise<string | null> {
    const bytes = this.files.get(path);
    return bytes ? new TextDecoder().decode(bytes) : null;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.requireFolder(path);
    this.files.set(path, new TextEncoder().encode(text));
  }

  /** Test set-up: puts bytes at a path, creating its folder. */
  put(path: string, bytes: Uint8Array): void {
    // The promise can be dropped because ensureDir has no await: the folders are recorded before
    // it returns.
    void this.ensureDir(folderOf(path));
    this.files.set(path, bytes);
  }

  async head(url: string): Promise<UpdateHead> {
    const res = await this.send(new Request(url, { method: "HEAD" }));
    await res.body?.cancel();
    return { status: res.status, headers: res.headers };
  }

  async get(url: string, headers: Record<string, string>): Promise<UpdateReply> {
    const res = await this.send(new Request(url, { headers }));
    // Counted only once send has succeeded, so a server function that throws leaves no open reply
    // behind.
    this.openReplies++;
    let closed = false;
    // Captured here because `this` inside the reply's own methods is the reply, not the fake.
    const files = this.files;
    const track = { done: () => this.openReplies-- };
    const requireFolder = (path: string) => this.requireFolder(path);
    return {
      status: res.status,
      headers: res.headers,
      async writeTo(path: string, options: WriteOptions): Promise<WriteResult> {
        requireFolder(path);
        let data = options.append ? (files.get(path) ?? new Uint8Array()) : new Uint8Array();
        files.set(path, data);
        // A resume feeds the existing bytes in first, so the digest covers the whole file.
        const hash = options.sha256 ? sha256.create().update(data) : null;
        const reader = res.body!.getReader();
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            const next = new Uint8Array(data.length + value.length);
            next.set(data);
            next.set(value, data.length);
            data = next;
            // Stored after each chunk, so a body that breaks off leaves its partial bytes for a
            // later append. With 3 bytes present and a 2-byte chunk, onChunk gets 5.
            files.set(path, data);
            hash?.update(value);
            options.onChunk(data.length);
          }
        } catch {
          throw new UpdateTransferException("ClientException", "Connection closed while receiving data");
        }
        return { length: data.length, sha256: hash ? hash.digest() : null };
      },
      async discard(): Promise<void> {
        await res.body?.cancel();
      },
      close(): void {
        // Keeps a second close from lowering openReplies twice.
        if (closed) return;
        closed = true;
        track.done();
      },
    };
  }

  private async send(request: Request): Promise<Response> {
    this.requests.push(request);
    return this.server(request);
  }

  private requireFolder(path: string): void {
    if (!this.dirs.has(folderOf(path)))
      throw new UpdateTransferException("FileSystemException", `No folder for ${path}`);
  }
}
