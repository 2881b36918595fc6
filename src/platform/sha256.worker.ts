// Hashes the bytes of a package transfer as the writer hands them over its port, on its own thread so
// the digest costs the write path nothing. WebCrypto has no incremental digest.
import { sha256 } from "@noble/hashes/sha2.js";
import type { FromHasher, ToHasher } from "./updateWorkerMessages";

self.onmessage = (event: MessageEvent<{ port: MessagePort }>) => {
  const port = event.data.port;
  const hash = sha256.create();
  port.onmessage = (m: MessageEvent<ToHasher>) => {
    const data = m.data;
    if (data.type === "data") {
      hash.update(new Uint8Array(data.buffer, data.offset, data.length));
      port.postMessage({ type: "ack", bytes: data.length } satisfies FromHasher);
    } else {
      const digest = hash.digest();
      port.postMessage({ type: "digest", sha256: digest } satisfies FromHasher, [digest.buffer]);
    }
  };
};
