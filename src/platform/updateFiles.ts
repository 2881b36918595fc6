/**
 * The application's temporary directory for update packages, and the transfer that streams a package
 * into it. Paths are "/"-separated and start at the temporary directory (`tempDir`).
 */
export interface UpdateFiles {
  /** The temporary directory's own path; a folder inside it is `tempDir + "/" + name`. */
  readonly tempDir: string;
  /** Creates the folder, with missing parents, when absent. */
  ensureDir(path: string): Promise<void>;
  /** Deletes the folder with everything in it; false when there was none. */
  removeDir(path: string): Promise<boolean>;
  /** The file's length in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  /** Deletes the file when it exists. */
  remove(path: string): Promise<void>;
  /** Moves a file to another name in the same folder, replacing what is there. */
  rename(from: string, to: string): Promise<void>;
  /** A small text file's content, or null when absent. */
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  /** A HEAD request (redirects followed); the status and headers only. */
  head(url: string): Promise<UpdateHead>;
  /** Sends a GET and resolves once the status and headers are in; the body is not read yet. */
  get(url: string, headers: Record<string, string>): Promise<UpdateReply>;
}

export interface UpdateHead {
  readonly status: number;
  readonly headers: Headers;
}

export interface UpdateReply extends UpdateHead {
  /**
   * Streams the body into the file chunk by chunk: appended to what the file holds when `append`,
   * else written from the start. Resolves with the file's final length; the file is flushed and
   * closed also when the body fails midway (the failure then continues).
   */
  writeTo(path: string, options: WriteOptions): Promise<WriteResult>;
  /** Reads and drops the body. */
  discard(): Promise<void>;
  /** Ends the request at once; safe to call more than once. */
  close(): void;
}

export interface WriteOptions {
  append: boolean;
  /** Hash the whole file as it is written (a resume hashes the bytes already there first). */
  sha256: boolean;
  /** Called after each chunk is written, with the file's length so far. */
  onChunk: (length: number) => void;
}

export interface WriteResult {
  length: number;
  /** SHA-256 of the whole file when asked for. */
  sha256: Uint8Array | null;
}

/** The text form of a transfer failure: "Name: message", as the platform's own failures read. */
export class UpdateTransferException extends Error {
  constructor(
    override readonly name: string,
    message: string,
  ) {
    super(message);
  }
  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}
