// The stores' statements: `sql` binds every interpolated value as a parameter.
import { sql, type RawBuilder } from "kysely";
import type { Db } from "./engine";

export { sql };

/** Every row of a query. */
export async function rows<R>(db: Db, query: RawBuilder<R>): Promise<R[]> {
  return (await query.execute(db)).rows;
}

/** The first row of a query, if any. */
export async function one<R>(db: Db, query: RawBuilder<R>): Promise<R | undefined> {
  return (await query.execute(db)).rows[0];
}

/** Runs a statement that returns no rows; resolves to the number of rows it changed. */
export async function exec(db: Db, query: RawBuilder<unknown>): Promise<number> {
  return Number((await query.execute(db)).numAffectedRows ?? 0);
}

/** Runs an `INSERT … RETURNING id` and resolves to the new row's id. */
export async function insertId(db: Db, query: RawBuilder<{ id: number }>): Promise<number> {
  const row = (await query.execute(db)).rows[0];
  if (!row) throw new Error("insert returned no id");
  return Number(row.id);
}
