// Hashes the bytes of a package transfer as the writer hands them over its port, on its own thread so
// the digest costs the write path nothing. WebCrypto has no incremental digest; the WebAssembly
// SHA-256 (bundled, not fetched) runs about twice as fast as one in JavaScript.
import { createSHA256 } from "hash-wasm";
import type { FromHasher, FromHasherWorker, ToHasher } from "./updateWorkerMessages";

// Compiled while the request is on its way.
const hasher = createSHA256();
// A rejection reaches no one outside this thread: a hasher that cannot start says so to the page.
hasher.catch((error: unknown) => {
  const e = error as { name?: unknown; message?: unknown } | null;
  self.postMessage({
    type: "error",
    name: String(e?.name ?? "Error"),
    message: String(e?.message ?? error),
  } satisfies FromHasherWorker);
});

self.onmessage = async (event: MessageEvent<{ port: MessagePort }>) => {
  const port = event.data.port;
  // The port holds its messages until the handler is set.
  let hash: Awaited<typeof hasher>;
  try {
    hash = (await hasher).init();
  } catch {
    return; // already reported
  }
  port.onmessage = (m: MessageEvent<ToHasher>) => {
    const data = m.data;
    if (data.type === "data") {
      hash.update(new Uint8Array(data.buffer, data.offset, data.length));
      // The buffer goes back to the writer for its next block.
      port.postMessage({ type: "ack", buffer: data.buffer } satisfies FromHasher, [data.buffer]);
    } else {
      const digest = hash.digest("binary");
      port.postMessage({ type: "digest", sha256: digest } satisfies FromHasher, [digest.buffer]);
    }
  };
};
