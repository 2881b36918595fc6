import type { AppContext, LegacyDb as Db } from "../context";
import { Conflict } from "../errors";
import { postLedgerSync as postLedger } from "../wallet/ledger";
import { isWinning, kindOfSortType, rateKey, settlesOn, type Side } from "./rules";

export const noRates = "No game rates are set, so bets cannot be settled.";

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
function rateSet(db: Db): Record<string, number> | null {
  return (
    (db.prepare("SELECT * FROM game_rates ORDER BY id LIMIT 1").get() as
      Record<string, number> | undefined) ?? null
  );
}

/**
 * Settles the market's pending bets that the published side decides, on every day whose result
 * carries that side. Runs inside the caller's results transaction: a failure rolls back the
 * publish together with every payout. Returns the number of bets settled.
 */
export function settleMarket(db: Db, marketId: number, side: "open" | "close", ctx: AppContext): number {
  const now = ctx.now();
  const pending = db
    .prepare(
      `SELECT b.id, b.user_id, b.bet_number, b.points_hundredths, g.sort_type, g.side, r.open_panna, r.close_panna
       FROM bets b
       JOIN games g ON g.id = b.game_id
       JOIN results r ON r.market_id = g.market_id AND r.result_date = b.market_day
       WHERE g.market_id = ? AND b.status = 2
       ORDER BY b.id`,
    )
    .all(marketId) as PendingBet[];
  if (pending.length === 0) return 0;
  const rates = rateSet(db);
  const lost = db.prepare("UPDATE bets SET status = 0, winning_hundredths = 0, settled_at = ? WHERE id = ?");
  const won = db.prepare(
    "UPDATE bets SET status = 1, winning_hundredths = ?, win_ledger_id = ?, settled_at = ? WHERE id = ?",
  );
  let settled = 0;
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
    if (win) {
      if (!rates) throw new Conflict(noRates);
      const rate = Number(rates[snake(rateKey(kind, bet.side))]);
      const winHundredths = Math.round(bet.points_hundredths * rate);
      const row =
        winHundredths > 0
          ? postLedger(db, {
              userId: bet.user_id,
              hundredths: winHundredths,
              kind: "win",
              ref: `bet:${bet.id}`,
              at: now,
            })
          : null;
      won.run(winHundredths, row?.id ?? null, now, bet.id);
    } else {
      lost.run(now, bet.id);
    }
    settled++;
  }
  return settled;
}
