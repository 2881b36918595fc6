import type { Db } from "../db/engine";
import { rows, sql } from "../db/sql";
import { dependsOn, kindOfSortType, type Side } from "../settlement/rules";
import { localDay, parseTimeOfDay, secondsOfDay } from "../time";

export interface GameData {
  id: number;
  name: string;
  specialName: string;
  betCloseTime: string;
  isActive: number;
}

interface GameRow {
  id: number;
  market_id: number;
  sort_type: number;
  side: Side;
  name: string;
  special_name: string;
  bet_close_time: string;
  is_active: number;
  market_active: number;
  open_panna: string | null;
  close_panna: string | null;
}

/**
 * Whether bets are taken on the game right now: the game and its market are active, its close
 * time has not passed today, and no result that the bet depends on is out yet.
 * (The bet placement applies the same rules; this is what the list shows.)
 */
function openNow(row: GameRow, now: number): boolean {
  if (row.is_active !== 1 || row.market_active !== 1) return false;
  const closeAt = parseTimeOfDay(row.bet_close_time);
  if (closeAt !== null && secondsOfDay(now) >= closeAt) return false;
  const kind = kindOfSortType(row.sort_type);
  if (!kind) return false;
  const needs = dependsOn(kind, row.side);
  return !((needs.open && row.open_panna) || (needs.close && row.close_panna));
}

/** The games of one sort type, every market's, in market order and open before close. */
export async function listGames(db: Db, sortType: number, now: number): Promise<GameData[]> {
  const list = await rows(
    db,
    sql<GameRow>`SELECT g.id, g.market_id, g.sort_type, g.side, g.name, g.special_name, g.bet_close_time, g.is_active,
              m.is_active AS market_active, r.open_panna, r.close_panna
         FROM games g
         JOIN markets m ON m.id = g.market_id
         LEFT JOIN results r ON r.market_id = g.market_id AND r.result_date = ${localDay(now)}
        WHERE g.sort_type = ${sortType}
        ORDER BY m.sort_order, m.id, CASE g.side WHEN 'open' THEN 0 ELSE 1 END, g.id`,
  );
  return list.map((r) => ({
    id: r.id,
    name: r.name,
    specialName: r.special_name,
    betCloseTime: r.bet_close_time,
    isActive: openNow(r, now) ? 1 : 0,
  }));
}
