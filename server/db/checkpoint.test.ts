import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { startCheckpointer } from "./checkpoint";
import { openDb } from "./index";

test("the worker copies the log back into the database while the main connection only writes", async () => {
  const dir = mkdtempSync(join(tmpdir(), "orvalo-checkpoint-"));
  const file = join(dir, "orvalo.db");
  const db = openDb(file, () => 0);
  const checkpointer = startCheckpointer(db, file);
  try {
    const insert = db.prepare("INSERT INTO settings (key, value) VALUES (?, ?)");
    for (let i = 0; i < 200; i++) insert.run(`k${i}`, "v");
    // NOOP reports how far the log has been copied without copying anything itself.
    const progress = () => (db.pragma("wal_checkpoint(NOOP)") as { log: number; checkpointed: number }[])[0]!;
    for (let i = 0; i < 200 && progress().checkpointed < progress().log; i++) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    expect(progress().checkpointed).toBe(progress().log);
    expect(progress().log).toBeGreaterThan(0);
  } finally {
    await checkpointer.stop();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
