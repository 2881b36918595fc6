// The baseline: the same bytes, already in memory, written into the private file system through a
// synchronous access handle in the chunk sizes the download received.
import { fileAt, opfsRoot } from "../../src/platform/opfs";
import { fillPackageBytes } from "./bytes";

self.onmessage = async (event: MessageEvent<{ chunks: number[] }>) => {
  const chunks: Uint8Array[] = [];
  let offset = 0;
  for (const length of event.data.chunks) {
    chunks.push(fillPackageBytes(new Uint8Array(length), offset));
    offset += length;
  }
  const file = (await fileAt(await opfsRoot(), "/bench-plain.bin", true))!;
  const handle = await file.handle.createSyncAccessHandle();
  handle.truncate(0);
  const started = performance.now();
  let at = 0;
  for (const chunk of chunks) {
    handle.write(chunk, { at });
    at += chunk.length;
  }
  handle.flush();
  handle.close();
  const ms = performance.now() - started;
  await file.dir.removeEntry(file.name);
  postMessage({ ms, bytes: at });
};
