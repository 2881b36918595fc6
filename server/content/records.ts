import type { LegacyDb as Db } from "../context";
import type { Db as AsyncDb } from "../db/engine";
import { sql } from "../db/sql";

export interface MarketData {
  id: number;
  name: string;
  isActive: number;
  isNGType: number;
}

export interface MarketResultsData {
  id: number;
  name: string;
  resultOpenTime: string;
  resultCloseTime: string;
  openPattiResult: string;
  jodiResult: string;
  closePattiResult: string;
}

export interface NoticeData {
  id: number;
  name: string;
  description: string;
}

export function listMarkets(db: Db): MarketData[] {
  return db
    .prepare(
      "SELECT id, name, is_active AS isActive, is_ng_type AS isNGType FROM markets ORDER BY sort_order, id",
    )
    .all() as MarketData[];
}

export function marketExists(db: Db, id: number): boolean {
  return db.prepare("SELECT 1 FROM markets WHERE id = ?").get(id) !== undefined;
}

/** The day's results of the active markets; stars stand for what is not out yet. */
export function marketResults(db: Db, day: string): MarketResultsData[] {
  const rows = db
    .prepare(
      `SELECT m.id, m.name, m.result_open_time, m.result_close_time, r.open_panna, r.open_digit, r.close_panna, r.close_digit
         FROM markets m LEFT JOIN results r ON r.market_id = m.id AND r.result_date = ?
        WHERE m.is_active = 1 ORDER BY m.sort_order, m.id`,
    )
    .all(day) as {
    id: number;
    name: string;
    result_open_time: string;
    result_close_time: string;
    open_panna: string | null;
    open_digit: string | null;
    close_panna: string | null;
    close_digit: string | null;
  }[];
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    resultOpenTime: r.result_open_time,
    resultCloseTime: r.result_close_time,
    openPattiResult: r.open_panna ?? "***",
    jodiResult: `${r.open_digit ?? "*"}${r.close_digit ?? "*"}`,
    closePattiResult: r.close_panna ?? "***",
  }));
}

export function listNotices(db: Db): NoticeData[] {
  return db.prepare("SELECT id, name, description FROM notices ORDER BY id DESC").all() as NoticeData[];
}

const rateColumns: [string, string][] = [
  ["open", "open"],
  ["close", "close"],
  ["jodi", "jodi"],
  ["singlePannaOpen", "single_panna_open"],
  ["singlePannaClose", "single_panna_close"],
  ["doublePannaOpen", "double_panna_open"],
  ["doublePannaClose", "double_panna_close"],
  ["triplePannaOpen", "triple_panna_open"],
  ["triplePannaClose", "triple_panna_close"],
  ["halfSangamOpen", "half_sangam_open"],
  ["halfSangamClose", "half_sangam_close"],
  ["fullSangam", "full_sangam"],
];

export function listGameRates(db: Db): Record<string, string | number>[] {
  const rows = db.prepare("SELECT * FROM game_rates ORDER BY id").all() as Record<string, string | number>[];
  return rows.map((row) => {
    const out: Record<string, string | number> = { name: row.name! };
    for (const [key, column] of rateColumns) out[key] = row[column]!;
    return out;
  });
}

export async function insertGameRates(
  db: AsyncDb,
  name: string,
  rates: Record<string, number>,
): Promise<void> {
  // The column names are this file's constants, never input.
  const columns = sql.raw(rateColumns.map(([, c]) => c).join(", "));
  const values = sql.join(rateColumns.map(([key]) => rates[key] ?? 0));
  await sql`INSERT INTO game_rates (name, ${columns}) VALUES (${name}, ${values})`.execute(db);
}

export function marketName(db: Db, id: number): string | null {
  const row = db.prepare("SELECT name FROM markets WHERE id = ?").get(id) as { name: string } | undefined;
  return row?.name ?? null;
}

export function insertNotice(db: Db, name: string, description: string, now: number): number {
  const info = db
    .prepare("INSERT INTO notices (name, description, created_at) VALUES (?, ?, ?)")
    .run(name, description, now);
  return Number(info.lastInsertRowid);
}

/** False when there was no such notice. */
export function deleteNotice(db: Db, id: number): boolean {
  return db.prepare("DELETE FROM notices WHERE id = ?").run(id).changes > 0;
}
