import type { Db } from "../db/engine";
import { rows, sql } from "../db/sql";
import { NotFound } from "../errors";
import { marketExists } from "./records";
import type { ResultRow } from "./results";

export interface PanelData {
  date: string;
  openResult: string;
  closeResult: string;
}

export interface JodiDay {
  dayCode: string;
  result: string;
}

const DAY_MS = 24 * 3600 * 1000;
/** A year of history is more than any chart screen shows. */
const MAX_DAYS = 366;

/** The market's results up to today, newest first; refuses a market that does not exist. */
async function history(db: Db, marketId: number, today: string): Promise<ResultRow[]> {
  if (!(await marketExists(db, marketId))) throw new NotFound("Market not found.");
  return rows(
    db,
    sql<ResultRow>`SELECT * FROM results WHERE market_id = ${marketId} AND result_date <= ${today}
      ORDER BY result_date DESC LIMIT ${MAX_DAYS}`,
  );
}

function displayDate(day: string): string {
  const [y, m, d] = day.split("-");
  return `${d}-${m}-${y}`;
}

/** Newest day first: "123-6" for the open, "7-458" for the close, stars while not out. */
export async function panelChart(db: Db, marketId: number, today: string): Promise<PanelData[]> {
  return (await history(db, marketId, today)).map((r) => ({
    date: displayDate(r.result_date),
    openResult: `${r.open_panna ?? "***"}-${r.open_digit ?? "*"}`,
    closeResult: `${r.close_digit ?? "*"}-${r.close_panna ?? "***"}`,
  }));
}

/** ISO weekday of a "YYYY-MM-DD" day: "1" Monday ... "7" Sunday. */
function dayCode(day: string): string {
  const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
  return String(weekday === 0 ? 7 : weekday);
}

/**
 * Every day from the newest result back to the oldest, newest first, "**" where there is no jodi:
 * the client closes a week row at each Monday, so no day may be skipped.
 */
export async function jodiChart(db: Db, marketId: number, today: string): Promise<JodiDay[]> {
  const days = await history(db, marketId, today);
  if (days.length === 0) return [];
  const byDay = new Map(days.map((r) => [r.result_date, r.jodi]));
  const newest = Date.parse(`${days[0]!.result_date}T12:00:00Z`);
  const oldest = Date.parse(`${days[days.length - 1]!.result_date}T12:00:00Z`);
  const out: JodiDay[] = [];
  for (let t = newest; t >= oldest; t -= DAY_MS) {
    const day = new Date(t).toISOString().slice(0, 10);
    out.push({ dayCode: dayCode(day), result: byDay.get(day) ?? "**" });
  }
  return out;
}
