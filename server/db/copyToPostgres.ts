// Moves a service's SQLite database into an empty PostgreSQL one, for an operator who outgrows one
// machine. Tables are copied in the order their references need, whole, in one transaction.
import type Database from "better-sqlite3";
import { sql } from "./sql";
import type { Db } from "./engine";
import { transaction } from "./transaction";

const SKIP = new Set(["schema_migrations", "sqlite_sequence"]);

/** A name from the source's own schema, quoted for SQLite. */
const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;
const BATCH_ROWS = 500;

export interface CopyReport {
  tables: { name: string; rows: number }[];
}

/** SQLite's tables ordered so that every table comes after the ones it references. */
export function tablesInReferenceOrder(source: Database.Database): string[] {
  const names = (
    source.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  )
    .map((r) => r.name)
    .filter((n) => !SKIP.has(n));
  const refs = new Map(
    names.map((n) => [
      n,
      (source.pragma(`foreign_key_list(${quoted(n)})`) as { table: string }[])
        .map((f) => f.table)
        .filter((t) => t !== n),
    ]),
  );
  const ordered: string[] = [];
  const placed = new Set<string>();
  const place = (name: string, path: string[]) => {
    if (placed.has(name)) return;
    if (path.includes(name))
      throw new Error(`tables reference each other in a circle: ${[...path, name].join(" → ")}`);
    for (const ref of refs.get(name) ?? []) place(ref, [...path, name]);
    placed.add(name);
    ordered.push(name);
  };
  for (const name of names) place(name, []);
  return ordered;
}

/**
 * Copies every row of `source` into `target` (already migrated, and empty: a target that holds
 * users is refused, so that nothing is copied twice or over live data). Identity counters are moved
 * past the copied ids so that new rows do not collide.
 */
export async function copySqliteToPostgres(source: Database.Database, target: Db): Promise<CopyReport> {
  const tables = tablesInReferenceOrder(source);
  const targetColumns = new Map<string, Set<string>>();
  for (const row of (
    await sql<{ table_name: string; column_name: string }>`
      SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = current_schema()`.execute(
      target,
    )
  ).rows) {
    let set = targetColumns.get(row.table_name);
    if (!set) targetColumns.set(row.table_name, (set = new Set()));
    set.add(row.column_name);
  }
  for (const table of tables) {
    const columns = (source.pragma(`table_info(${quoted(table)})`) as { name: string }[]).map((c) => c.name);
    const missing = columns.filter((c) => !targetColumns.get(table)?.has(c));
    if (missing.length > 0)
      throw new Error(
        `the PostgreSQL database lacks ${table}(${missing.join(", ")}): are both on the same version?`,
      );
  }
  return transaction(target, async (db) => {
    const held = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM users`.execute(db);
    if (Number(held.rows[0]?.n ?? 0) > 0)
      throw new Error("the PostgreSQL database already holds users: copy only into a new, empty one");
    const report: CopyReport = { tables: [] };
    for (const table of tables) {
      const columns = (source.pragma(`table_info(${quoted(table)})`) as { name: string }[]).map(
        (c) => c.name,
      );
      const list = sql.join(columns.map((c) => sql.ref(c)));
      let copied = 0;
      const all = source.prepare(`SELECT * FROM ${quoted(table)} ORDER BY rowid`).all() as Record<
        string,
        unknown
      >[];
      for (let i = 0; i < all.length; i += BATCH_ROWS) {
        const values = all
          .slice(i, i + BATCH_ROWS)
          .map((row) => sql`(${sql.join(columns.map((c) => row[c]))})`);
        await sql`INSERT INTO ${sql.table(table)} (${list}) VALUES ${sql.join(values)}`.execute(db);
        copied += values.length;
      }
      const identity = targetColumns.get(table)?.has("id")
        ? await sql<{ seq: string | null }>`SELECT pg_get_serial_sequence(${table}, 'id') AS seq`.execute(db)
        : null;
      const seq = identity?.rows[0]?.seq;
      if (seq && copied > 0)
        await sql`SELECT setval(${seq}, (SELECT MAX(id) FROM ${sql.table(table)}))`.execute(db);
      report.tables.push({ name: table, rows: copied });
    }
    return report;
  });
}
