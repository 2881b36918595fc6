import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type pg from "pg";
import type Database from "better-sqlite3";
import type { Engine } from "./engine";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "migrations");

/** Where each engine's migrations are read: its own folder, and the ones both engines read alike. */
export function migrationDirs(engine: Engine): string[] {
  return [join(ROOT, engine), join(ROOT, "common")];
}

interface Migration {
  name: string;
  sql: string;
}

/** `NNN_name.sql` files of the folders, in name order; one name in two folders is refused. */
export function readMigrations(dirs: string | readonly string[]): Migration[] {
  const byName = new Map<string, string>();
  for (const dir of typeof dirs === "string" ? [dirs] : dirs) {
    let files: string[];
    try {
      files = readdirSync(dir);
    } catch {
      continue;
    }
    for (const file of files.filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))) {
      if (byName.has(file)) throw new Error(`migration ${file} is in two folders`);
      byName.set(file, join(dir, file));
    }
  }
  return [...byName.keys()].sort().map((name) => ({ name, sql: readFileSync(byName.get(name)!, "utf8") }));
}

/**
 * Applies every migration not yet recorded in schema_migrations to an SQLite database, in name
 * order, each in its own transaction.
 */
export function migrateSqlite(
  db: Database.Database,
  dirs: string | readonly string[] = migrationDirs("sqlite"),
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
  const pending = readMigrations(dirs).filter((m) => !done.has(m.name));
  if (pending.length === 0) return [];
  const record = db.prepare("INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)");
  // A migration may rebuild a table that others point at; foreign keys are checked as a whole
  // before each commit instead (the switch has no effect inside a transaction).
  const foreignKeys = db.pragma("foreign_keys", { simple: true }) === 1;
  db.pragma("foreign_keys = OFF");
  const applied: string[] = [];
  try {
    for (const m of pending) {
      db.transaction(() => {
        db.exec(m.sql);
        const broken = db.pragma("foreign_key_check") as unknown[];
        if (broken.length > 0) throw new Error(`${m.name} leaves ${broken.length} broken references`);
        record.run(m.name, now());
      }).immediate();
      applied.push(m.name);
    }
  } finally {
    if (foreignKeys) db.pragma("foreign_keys = ON");
  }
  return applied;
}

// Any constant: every instance takes the same lock, so that only one migrates at a time.
const MIGRATION_LOCK = 7_203_518;

/**
 * Applies pending migrations to a PostgreSQL database. Instances starting together queue on an
 * advisory lock; the ones after the first find nothing left to do.
 */
export async function migratePostgres(
  pool: pg.Pool,
  dirs: readonly string[] = migrationDirs("postgres"),
  now: () => number = () => Date.now(),
): Promise<string[]> {
  const client = await pool.connect();
  const applied: string[] = [];
  try {
    await client.query("SELECT pg_advisory_lock($1)", [MIGRATION_LOCK]);
    try {
      await client.query(
        "CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)",
      );
      const done = new Set(
        (await client.query<{ name: string }>("SELECT name FROM schema_migrations")).rows.map((r) => r.name),
      );
      for (const m of readMigrations(dirs).filter((m) => !done.has(m.name))) {
        await client.query("BEGIN");
        try {
          // No parameters: the simple protocol, which takes a file of several statements.
          await client.query(m.sql);
          await client.query("INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)", [
            m.name,
            now(),
          ]);
          await client.query("COMMIT");
        } catch (e) {
          await client.query("ROLLBACK");
          throw new Error(`migration ${m.name} failed: ${(e as Error).message}`, { cause: e });
        }
        applied.push(m.name);
      }
    } finally {
      await client.query("SELECT pg_advisory_unlock($1)", [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
  return applied;
}
