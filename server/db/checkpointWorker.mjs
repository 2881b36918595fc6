// Runs in a worker thread with a connection of its own: copies the write-ahead log back into the
// database file (and syncs it) away from the thread that answers requests.
import Database from "better-sqlite3";
import { clearInterval, setInterval } from "node:timers";
import { parentPort, workerData } from "node:worker_threads";

const db = new Database(workerData.file, { timeout: 0 });
const timer = setInterval(() => {
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
  } catch {
    // Busy now; the next round tries again, and the main connection checkpoints past its bound.
  }
}, workerData.everyMs);

parentPort.on("message", (message) => {
  if (message !== "stop") return;
  clearInterval(timer);
  db.close();
  parentPort.close();
});
