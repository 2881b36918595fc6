import { Worker } from "node:worker_threads";
import type Database from "better-sqlite3";

type Db = Database.Database;

const EVERY_MS = 250;
/** Past this many WAL pages the main connection checkpoints itself, should the worker fall behind. */
const BACKSTOP_PAGES = 10_000;

/**
 * Checkpoints of the write-ahead log sync the database file; on the request thread they stall
 * whatever is queued behind the commit that triggers them. A worker does them instead.
 */
export function startCheckpointer(db: Db, file: string): { stop(): Promise<void> } {
  db.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
  const worker = new Worker(new URL("./checkpointWorker.mjs", import.meta.url), {
    workerData: { file, everyMs: EVERY_MS },
  });
  worker.unref();
  const ended = new Promise<void>((resolve) => worker.once("exit", () => resolve()));
  worker.on("error", () => {});
  return {
    async stop() {
      // Held while it stops: once the server is closed nothing else may keep the process alive, and it
      // would quit here, before the caller closes the database.
      worker.ref();
      worker.postMessage("stop");
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([ended, new Promise((r) => (timer = setTimeout(r, 1000)))]);
      clearTimeout(timer);
      await worker.terminate();
    },
  };
}
