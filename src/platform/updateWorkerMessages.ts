// What the main thread and the update workers say to each other.

export type ToDownloader =
  | { type: "get"; url: string; headers: Record<string, string> }
  | { type: "write"; path: string; append: boolean; hashPort: MessagePort | null }
  | { type: "discard" };

export type FromDownloader =
  | { type: "reply"; status: number; headers: [string, string][] }
  | { type: "chunk"; length: number }
  | { type: "written"; length: number; sha256: Uint8Array | null }
  | { type: "discarded" }
  | { type: "error"; name: string; message: string };

/** Over the port between the downloader and the hasher. */
export type ToHasher =
  { type: "data"; buffer: ArrayBuffer; offset: number; length: number } | { type: "end" };
export type FromHasher = { type: "hashed"; bytes: number } | { type: "digest"; sha256: Uint8Array };
