import { engineOf, type Db } from "../db/engine";
import { exec, rows, sql } from "../db/sql";
import { Conflict } from "../errors";
import { postLedger } from "../wallet/ledger";
import { isWinning, kindOfSortType, rateKey, settlesOn, type Side } from "./rules";

export const noRates = "No game rates are set, so bets cannot be settled.";

// Bets on a market and the publication of its results exclude each other on PostgreSQL: a slip
// holds its market shared until it commits, a publication holds it alone. A publication's
// settlement therefore sees every bet placed before it, and a slip placed after it sees the result.
// SQLite runs one transaction at a time, so there is nothing to hold.
const MARKET_LOCKS = 0x6d6b74;

/** Call inside the slip's transaction, before anything else is held. */
export async function holdMarketOfGame(db: Db, gameId: number): Promise<void> {
  if (!db.isTransaction) throw new Error("holdMarketOfGame must run inside a transaction");
  if (engineOf(db) !== "postgres") return;
  await sql`SELECT pg_advisory_xact_lock_shared(CAST(${MARKET_LOCKS} AS INTEGER), CAST(market_id AS INTEGER))
    FROM games WHERE id = ${gameId}`.execute(db);
}

/** Call inside the publication's transaction, before anything else is held. */
export async function holdMarketAlone(db: Db, marketId: number): Promise<void> {
  if (!db.isTransaction) throw new Error("holdMarketAlone must run inside a transaction");
  if (engineOf(db) !== "postgres") return;
  await sql`SELECT pg_advisory_xact_lock(CAST(${MARKET_LOCKS} AS INTEGER), CAST(${marketId} AS INTEGER))`.execute(
    db,
  );
}

interface PendingBet {
  id: number;
  user_id: number;
  bet_number: string;
  points_hundredths: number;
  sort_type: number;
  side: Side;
  open_panna: string | null;
  close_panna: string | null;
}

function snake(key: string): string {
  return key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

/** The rate set that settlement applies: the lowest id. */
async function rateSet(db: Db): Promise<Record<string, number> | null> {
  const [rates] = await rows(db, sql<Record<string, number>>`SELECT * FROM game_rates ORDER BY id LIMIT 1`);
  return rates ?? null;
}

const CHUNK = 500;

/**
 * Settles the market's pending bets that the published side decides, on every day whose result
 * carries that side. Runs inside the caller's results transaction: a failure rolls back the
 * publish together with every payout. A bet is settled by a statement conditional on its being
 * pending, and only the one that changed it credits its win, so no bet is paid twice. Returns the
 * number of bets settled.
 */
export async function settleMarket(db: Db, marketId: number, side: Side, now: number): Promise<number> {
  const pending = await rows(
    db,
    sql<PendingBet>`SELECT b.id, b.user_id, b.bet_number, b.points_hundredths, g.sort_type, g.side, r.open_panna, r.close_panna
       FROM bets b
       JOIN games g ON g.id = b.game_id
       JOIN results r ON r.market_id = g.market_id AND r.result_date = b.market_day
       WHERE g.market_id = ${marketId} AND b.status = 2
       ORDER BY b.id`,
  );
  if (pending.length === 0) return 0;
  const rates = await rateSet(db);
  const lost: number[] = [];
  const won: { bet: PendingBet; hundredths: number }[] = [];
  for (const bet of pending) {
    const kind = kindOfSortType(bet.sort_type);
    if (!kind) continue;
    // An open publish leaves close-decided bets for the close publish.
    if (side === "open" && settlesOn(kind, bet.side) === "close") continue;
    const win = isWinning(kind, bet.side, bet.bet_number, {
      openPanna: bet.open_panna,
      closePanna: bet.close_panna,
    });
    if (win === null) continue;
    if (!win) {
      lost.push(bet.id);
      continue;
    }
    if (!rates) throw new Conflict(noRates);
    const rate = Number(rates[snake(rateKey(kind, bet.side))]);
    won.push({ bet, hundredths: Math.round(bet.points_hundredths * rate) });
  }
  let settled = 0;
  for (let i = 0; i < lost.length; i += CHUNK) {
    const ids = lost.slice(i, i + CHUNK);
    settled += await exec(
      db,
      sql`UPDATE bets SET status = 0, winning_hundredths = 0, settled_at = ${now}
        WHERE id IN (${sql.join(ids)}) AND status = 2`,
    );
  }
  // Credits go in the users' order, so that two markets settling at once hold their rows in one order.
  won.sort((a, b) => a.bet.user_id - b.bet.user_id || a.bet.id - b.bet.id);
  for (const { bet, hundredths } of won) {
    const claimed = await exec(
      db,
      sql`UPDATE bets SET status = 1, winning_hundredths = ${hundredths}, settled_at = ${now}
        WHERE id = ${bet.id} AND status = 2`,
    );
    if (claimed !== 1) continue;
    settled++;
    if (hundredths <= 0) continue;
    const row = await postLedger(db, {
      userId: bet.user_id,
      hundredths,
      kind: "win",
      ref: `bet:${bet.id}`,
      at: now,
    });
    await exec(db, sql`UPDATE bets SET win_ledger_id = ${row.id} WHERE id = ${bet.id}`);
  }
  return settled;
}
