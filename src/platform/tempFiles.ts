export const tempDirectory = "/tmp";

/**
 * The application's temporary directory. Paths are texts under `directory` ("/tmp/voice_1.m4a");
 * a file stays until it is deleted or the browser clears the site's storage.
 */
export interface TempFiles {
  readonly directory: string;
  write(path: string, data: Blob): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Bytes in the file; fails when there is none. */
  length(path: string): Promise<number>;
  /** The file's bytes; fails when there is none. */
  read(path: string): Promise<Blob>;
  /** Nothing happens when there is no such file. */
  delete(path: string): Promise<void>;
  /** An address the page can show the file through; release it with revokeUrl. */
  objectUrl(path: string): Promise<string>;
  revokeUrl(url: string): void;
}
