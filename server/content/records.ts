import type { Db } from "../db/engine";
import { exec, insertId, one, rows, sql } from "../db/sql";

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

export async function listMarkets(db: Db): Promise<MarketData[]> {
  // Quoted aliases: PostgreSQL folds unquoted names to lower case.
  return rows(
    db,
    sql<MarketData>`SELECT id, name, is_active AS "isActive", is_ng_type AS "isNGType"
      FROM markets ORDER BY sort_order, id`,
  );
}

export async function marketExists(db: Db, id: number): Promise<boolean> {
  return (await one(db, sql`SELECT 1 AS found FROM markets WHERE id = ${id}`)) !== undefined;
}

/** The day's results of the active markets; stars stand for what is not out yet. */
export async function marketResults(db: Db, day: string): Promise<MarketResultsData[]> {
  const list = await rows(
    db,
    sql<{
      id: number;
      name: string;
      result_open_time: string;
      result_close_time: string;
      open_panna: string | null;
      open_digit: string | null;
      close_panna: string | null;
      close_digit: string | null;
    }>`SELECT m.id, m.name, m.result_open_time, m.result_close_time, r.open_panna, r.open_digit, r.close_panna, r.close_digit
         FROM markets m LEFT JOIN results r ON r.market_id = m.id AND r.result_date = ${day}
        WHERE m.is_active = 1 ORDER BY m.sort_order, m.id`,
  );
  return list.map((r) => ({
    id: r.id,
    name: r.name,
    resultOpenTime: r.result_open_time,
    resultCloseTime: r.result_close_time,
    openPattiResult: r.open_panna ?? "***",
    jodiResult: `${r.open_digit ?? "*"}${r.close_digit ?? "*"}`,
    closePattiResult: r.close_panna ?? "***",
  }));
}

export async function listNotices(db: Db): Promise<NoticeData[]> {
  return rows(db, sql<NoticeData>`SELECT id, name, description FROM notices ORDER BY id DESC`);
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

export async function listGameRates(db: Db): Promise<Record<string, string | number>[]> {
  const list = await rows(db, sql<Record<string, string | number>>`SELECT * FROM game_rates ORDER BY id`);
  return list.map((row) => {
    const out: Record<string, string | number> = { name: row.name! };
    for (const [key, column] of rateColumns) out[key] = row[column]!;
    return out;
  });
}

export async function insertGameRates(db: Db, name: string, rates: Record<string, number>): Promise<void> {
  // The column names are this file's constants, never input.
  const columns = sql.raw(rateColumns.map(([, c]) => c).join(", "));
  const values = sql.join(rateColumns.map(([key]) => rates[key] ?? 0));
  await sql`INSERT INTO game_rates (name, ${columns}) VALUES (${name}, ${values})`.execute(db);
}

export async function marketName(db: Db, id: number): Promise<string | null> {
  const row = await one(db, sql<{ name: string }>`SELECT name FROM markets WHERE id = ${id}`);
  return row?.name ?? null;
}

export async function insertNotice(db: Db, name: string, description: string, now: number): Promise<number> {
  return insertId(
    db,
    sql<{ id: number }>`INSERT INTO notices (name, description, created_at)
      VALUES (${name}, ${description}, ${now}) RETURNING id`,
  );
}

/** False when there was no such notice. */
export async function deleteNotice(db: Db, id: number): Promise<boolean> {
  return (await exec(db, sql`DELETE FROM notices WHERE id = ${id}`)) > 0;
}

/** The operators' list of notices, newest first, a page at a time. */
export async function noticePage(db: Db, limit: number, offset: number): Promise<NoticeData[]> {
  return rows(
    db,
    sql<NoticeData>`SELECT id, name, description FROM notices ORDER BY id DESC LIMIT ${limit} OFFSET ${offset}`,
  );
}

export async function noticeById(db: Db, id: number): Promise<NoticeData | undefined> {
  return one(db, sql<NoticeData>`SELECT id, name, description FROM notices WHERE id = ${id}`);
}

export interface MarketDay {
  marketId: number;
  name: string;
  isActive: boolean;
  resultOpenTime: string;
  resultCloseTime: string;
  openPanna: string | null;
  openDigit: string | null;
  closePanna: string | null;
  closeDigit: string | null;
  jodi: string | null;
}

/** Every market of a day, inactive ones too, with its times and what of its result is out. */
export async function marketDay(db: Db, day: string): Promise<MarketDay[]> {
  const list = await rows(
    db,
    sql<{
      id: number;
      name: string;
      is_active: number;
      result_open_time: string;
      result_close_time: string;
      open_panna: string | null;
      open_digit: string | null;
      close_panna: string | null;
      close_digit: string | null;
      jodi: string | null;
    }>`SELECT m.id, m.name, m.is_active, m.result_open_time, m.result_close_time,
         r.open_panna, r.open_digit, r.close_panna, r.close_digit, r.jodi
       FROM markets m LEFT JOIN results r ON r.market_id = m.id AND r.result_date = ${day}
       ORDER BY m.sort_order, m.id`,
  );
  return list.map((r) => ({
    marketId: r.id,
    name: r.name,
    isActive: Number(r.is_active) === 1,
    resultOpenTime: r.result_open_time,
    resultCloseTime: r.result_close_time,
    openPanna: r.open_panna,
    openDigit: r.open_digit,
    closePanna: r.close_panna,
    closeDigit: r.close_digit,
    jodi: r.jodi,
  }));
}

/** The rate sets with their ids, for the operators to change. */
export async function gameRateSets(db: Db): Promise<Record<string, string | number>[]> {
  const list = await rows(db, sql<Record<string, string | number>>`SELECT * FROM game_rates ORDER BY id`);
  return list.map((row) => {
    const out: Record<string, string | number> = { id: Number(row.id), name: row.name! };
    for (const [key, column] of rateColumns) out[key] = Number(row[column]);
    return out;
  });
}

export const rateKeys = rateColumns.map(([key]) => key);

/** Sets every rate of one set; false when there is no such set. */
export async function updateGameRates(db: Db, id: number, rates: Record<string, number>): Promise<boolean> {
  // The column names are this file's constants, never input.
  const set = sql.join(
    rateColumns.map(([key, column]) => sql`${sql.raw(column)} = ${rates[key]!}`),
    sql`, `,
  );
  return (await exec(db, sql`UPDATE game_rates SET ${set} WHERE id = ${id}`)) > 0;
}
