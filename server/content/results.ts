import type { Db } from "../db/engine";
import { exec, one, sql } from "../db/sql";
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

export async function getResult(db: Db, marketId: number, day: string): Promise<ResultRow | undefined> {
  return one(
    db,
    sql<ResultRow>`SELECT * FROM results WHERE market_id = ${marketId} AND result_date = ${day}`,
  );
}

const openTwice = "The open result of this market is already published today.";
const closeTwice = "The close result of this market is already published today.";
const closeFirst = "Publish the open result of this market first.";

/**
 * Records one side's panna for a market day, with its digit (and the jodi once both are out).
 * Refuses a second publication of a side and a close before the open. Each side is written by one
 * conditional statement, so of two publications at once (on any instances) one is recorded and the
 * other refused. Call inside a transaction.
 */
export async function recordResult(
  db: Db,
  marketId: number,
  day: string,
  side: Side,
  panna: string,
  at: number,
): Promise<ResultRow> {
  if (!isPanna(panna))
    throw new InvalidInput("Not a valid panna: three digits in ascending order (0 counts as 10).");
  const digit = pannaDigit(panna);
  if (side === "open") {
    const written = await exec(
      db,
      sql`INSERT INTO results (market_id, result_date, open_panna, open_digit, open_published_at)
        VALUES (${marketId}, ${day}, ${panna}, ${digit}, ${at})
        ON CONFLICT (market_id, result_date) DO UPDATE SET open_panna = excluded.open_panna,
          open_digit = excluded.open_digit, open_published_at = excluded.open_published_at
        WHERE results.open_panna IS NULL`,
    );
    if (written !== 1) throw new Conflict(openTwice);
  } else {
    const written = await exec(
      db,
      sql`UPDATE results SET close_panna = ${panna}, close_digit = ${digit},
          jodi = open_digit || CAST(${digit} AS TEXT), close_published_at = ${at}
        WHERE market_id = ${marketId} AND result_date = ${day}
          AND open_panna IS NOT NULL AND close_panna IS NULL`,
    );
    if (written !== 1) {
      const current = await getResult(db, marketId, day);
      throw new Conflict(current?.open_panna ? closeTwice : closeFirst);
    }
  }
  return (await getResult(db, marketId, day))!;
}
