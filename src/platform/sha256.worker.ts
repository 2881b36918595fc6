// Hashes the bytes of a package transfer as the writer hands them over its port, on its own thread so
// the digest costs the write path nothing. WebCrypto has no incremental digest; the WebAssembly
// SHA-256 (bundled, not fetched) runs about twice as fast as one in JavaScript.
import { createSHA256 } from "hash-wasm";
import type { FromHasher, ToHasher } from "./updateWorkerMessages";

// Compiled while the request is on its way.
const hasher = createSHA256();

self.onmessage = async (event: MessageEvent<{ port: MessagePort }>) => {
  const port = event.data.port;
  // The port holds its messages until the handler is set.
  const hash = (await hasher).init();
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
