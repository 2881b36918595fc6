import type { LegacyDb as Db } from "../context";
import { Conflict, InvalidInput } from "../errors";
import { isPanna, pannaDigit, type Side } from "../settlement/rules";

export interface ResultRow {
  market_id: number;
  result_date: string;
  open_panna: string | null;
  open_digit: string | null;
  close_panna: string | null;
  close_digit: string | null;
  jodi: string | null;
}

export function getResult(db: Db, marketId: number, day: string): ResultRow | undefined {
  return db.prepare("SELECT * FROM results WHERE market_id = ? AND result_date = ?").get(marketId, day) as
    ResultRow | undefined;
}

/**
 * Records one side's panna for a market day, with its digit (and the jodi once both are out).
 * Refuses a second publication of a side and a close before the open. Call inside a transaction.
 */
export function recordResult(
  db: Db,
  marketId: number,
  day: string,
  side: Side,
  panna: string,
  at: number,
): ResultRow {
  if (!isPanna(panna))
    throw new InvalidInput("Not a valid panna: three digits in ascending order (0 counts as 10).");
  const digit = pannaDigit(panna);
  const current = getResult(db, marketId, day);
  if (side === "open") {
    if (current?.open_panna) throw new Conflict("The open result of this market is already published today.");
    db.prepare(
      `INSERT INTO results (market_id, result_date, open_panna, open_digit, open_published_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (market_id, result_date) DO UPDATE SET open_panna = excluded.open_panna,
         open_digit = excluded.open_digit, open_published_at = excluded.open_published_at`,
    ).run(marketId, day, panna, digit, at);
  } else {
    if (!current?.open_panna) throw new Conflict("Publish the open result of this market first.");
    if (current.close_panna)
      throw new Conflict("The close result of this market is already published today.");
    db.prepare(
      `UPDATE results SET close_panna = ?, close_digit = ?, jodi = ?, close_published_at = ?
        WHERE market_id = ? AND result_date = ?`,
    ).run(panna, digit, `${current.open_digit}${digit}`, at, marketId, day);
  }
  return getResult(db, marketId, day)!;
}
