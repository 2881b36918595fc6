import type { TempFiles } from "./tempFiles";

/** Temporary files in memory. */
export class FakeTempFiles implements TempFiles {
  readonly directory = "/tmp";
  readonly files = new Map<string, Blob>();
  /**
   * URLs handed out and not yet revoked; what remains here was never released.
   */
  readonly liveUrls = new Set<string>();
  private nextUrl = 1;

  async write(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async length(path: string): Promise<number> {
    return this.get(path).size;
  }

  async read(path: string): Promise<Blob> {
    return this.get(path);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async objectUrl(path: string): Promise<string> {
    // Called only for its throw, so a missing file gets no URL.
    this.get(path);
    const url = `blob:fake/${this.nextUrl++}`;
    this.liveUrls.add(url);
    return url;
  }

  revokeUrl(url: string): void {
    this.liveUrls.delete(url);
  }

  /** Puts a file of `size` bytes at `path`. */
  put(path: string, size: number, type = "application/octet-stream"): string {
    this.files.set(path, new Blob([new Uint8Array(size)], { type }));
    return path;
  }

  private get(path: string): Blob {
    const file = this.files.get(path);
    // An empty file is still a Blob object and passes this check.
    if (!file) throw new Error(`No such file: ${path}`);
    return file;
  }
}
