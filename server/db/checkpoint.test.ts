import { spawnSync } from "node:child_process";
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

test("stopping holds the process until the worker has ended, so a closing server's own work still runs", () => {
  // In a process of its own: under the test runner something else always keeps the process alive.
  const dir = mkdtempSync(join(tmpdir(), "orvalo-checkpoint-"));
  const script = `
    import { startCheckpointer } from ${JSON.stringify(new URL("./checkpoint.ts", import.meta.url).href)};
    import { openDb } from ${JSON.stringify(new URL("./index.ts", import.meta.url).href)};
    const file = ${JSON.stringify(join(dir, "orvalo.db"))};
    const db = openDb(file, () => 0);
    await startCheckpointer(db, file).stop();
    db.close();
    console.log("closed");
  `;
  try {
    const run = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
      encoding: "utf8",
      timeout: 20_000,
    });
    expect(run.stderr).toBe("");
    expect(run.stdout.trim()).toBe("closed");
    expect(run.status).toBe(0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
