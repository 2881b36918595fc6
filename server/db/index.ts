import Database from "better-sqlite3";
import { transaction } from "./transaction";
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Db } from "../context";

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), "migrations");

/** Opens (or creates) the database file with WAL and foreign keys, and applies pending migrations. */
export function openDb(file: string, now: () => number, migrationsDir: string = MIGRATIONS_DIR): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // Every acknowledged movement of points must survive a power cut, so each commit is synced.
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db, migrationsDir, now);
  return db;
}

/** Applies every `NNN_name.sql` not yet recorded in schema_migrations, in name order, each in its own transaction. */
export function migrate(
  db: Db,
  migrationsDir: string = MIGRATIONS_DIR,
  now: () => number = () => 0,
): string[] {
  db.exec(
    "CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)",
  );
  const done = new Set(
    db
      .prepare("SELECT name FROM schema_migrations")
      .all()
      .map((r) => (r as { name: string }).name),
  );
  const files = readdirSync(migrationsDir)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort();
  const applied: string[] = [];
  const record = db.prepare("INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)");
  const pending = files.filter((f) => !done.has(f));
  if (pending.length === 0) return applied;
  // A migration may rebuild a table that others point at; foreign keys are checked as a whole
  // before each commit instead (the switch has no effect inside a transaction).
  const foreignKeys = db.pragma("foreign_keys", { simple: true }) === 1;
  db.pragma("foreign_keys = OFF");
  try {
    for (const file of pending) {
      const sql = readFileSync(join(migrationsDir, file), "utf8");
      transaction(db, () => {
        db.exec(sql);
        const broken = db.pragma("foreign_key_check") as unknown[];
        if (broken.length > 0) throw new Error(`${file} leaves ${broken.length} broken references`);
        record.run(file, now());
      });
      applied.push(file);
    }
  } finally {
    if (foreignKeys) db.pragma("foreign_keys = ON");
  }
  return applied;
}
