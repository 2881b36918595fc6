import type { Db } from "../db/engine";
import { exec, one, sql } from "../db/sql";
import { localDay } from "../time";
import { postLedger, toHundredths } from "./ledger";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

interface DemoBet {
  daysBack: number;
  sortType: number;
  number: string;
  points: number;
  /** 0 lost, 1 won (with the payout), 2 pending. */
  status: 0 | 1 | 2;
  won?: number;
}

const bets: DemoBet[] = [
  { daysBack: 6, sortType: 1, number: "4", points: 100, status: 0 },
  { daysBack: 5, sortType: 2, number: "27", points: 50, status: 1, won: 4750 },
  { daysBack: 5, sortType: 3, number: "128", points: 20, status: 0 },
  { daysBack: 4, sortType: 1, number: "7", points: 200, status: 1, won: 1900 },
  { daysBack: 3, sortType: 4, number: "355", points: 30, status: 0 },
  { daysBack: 2, sortType: 2, number: "90", points: 40, status: 2 },
  { daysBack: 1, sortType: 1, number: "1", points: 150, status: 2 },
];

interface DemoRequest {
  daysBack: number;
  kind: "deposit" | "withdrawal";
  points: number;
  mode: string;
  status: "Pending" | "Approved" | "Rejected";
}

const requests: DemoRequest[] = [
  { daysBack: 7, kind: "deposit", points: 1000, mode: "Manual", status: "Approved" },
  { daysBack: 6, kind: "deposit", points: 500, mode: "UPI", status: "Approved" },
  { daysBack: 4, kind: "withdrawal", points: 700, mode: "Bank/UPI", status: "Approved" },
  { daysBack: 3, kind: "deposit", points: 300, mode: "Manual", status: "Rejected" },
  { daysBack: 2, kind: "withdrawal", points: 400, mode: "Bank/UPI", status: "Rejected" },
  { daysBack: 1, kind: "deposit", points: 200, mode: "Manual", status: "Pending" },
  { daysBack: 1, kind: "withdrawal", points: 250, mode: "Bank/UPI", status: "Pending" },
];

/**
 * A week of activity for the demo user, so every history tab has something to show: lost, won
 * and pending bets, and approved, rejected and pending deposits and withdrawals. Every point
 * moves through the ledger, oldest first. Call inside the seed's transaction, with its handle.
 */
export async function seedDemoHistory(db: Db, userId: number, now: number): Promise<void> {
  type Event = { at: number; run: () => Promise<void> };
  const events: Event[] = [];
  for (const b of bets) {
    const at = now - b.daysBack * DAY - 3 * HOUR;
    events.push({ at, run: () => placeBet(db, userId, b, at) });
  }
  for (const r of requests) {
    const at = now - r.daysBack * DAY - 5 * HOUR;
    events.push({ at, run: () => addRequest(db, userId, r, at) });
  }
  for (const e of events.sort((a, b) => a.at - b.at)) await e.run();
}

async function placeBet(db: Db, userId: number, b: DemoBet, at: number): Promise<void> {
  const game = await one(
    db,
    sql<{ id: number }>`SELECT id FROM games WHERE sort_type = ${b.sortType} ORDER BY id LIMIT 1`,
  );
  if (!game) return;
  const debit = await postLedger(db, {
    userId,
    hundredths: -toHundredths(b.points),
    kind: "bet",
    ref: `game:${game.id}`,
    at,
  });
  const settledAt = b.status === 2 ? null : at + 6 * HOUR;
  const win =
    b.status === 1 && b.won
      ? await postLedger(db, {
          userId,
          hundredths: toHundredths(b.won),
          kind: "win",
          ref: `game:${game.id}`,
          at: settledAt!,
        })
      : null;
  const winning = b.status === 1 ? toHundredths(b.won ?? 0) : b.status === 0 ? 0 : null;
  await exec(
    db,
    sql`INSERT INTO bets (user_id, game_id, bet_number, points_hundredths, status, winning_hundredths, market_day,
        ledger_id, win_ledger_id, created_at, settled_at)
      VALUES (${userId}, ${game.id}, ${b.number}, ${toHundredths(b.points)}, ${b.status}, ${winning},
        ${localDay(at)}, ${debit.id}, ${win?.id ?? null}, ${at}, ${settledAt})`,
  );
}

async function addRequest(db: Db, userId: number, r: DemoRequest, at: number): Promise<void> {
  const decidedAt = r.status === "Pending" ? null : at + 2 * HOUR;
  let ledgerId: number | null = null;
  let refundId: number | null = null;
  const ref = `demo:${r.kind}`;
  if (r.kind === "deposit" && r.status === "Approved") {
    ledgerId = (
      await postLedger(db, {
        userId,
        hundredths: toHundredths(r.points),
        kind: "deposit",
        ref,
        at: decidedAt!,
      })
    ).id;
  }
  if (r.kind === "withdrawal") {
    ledgerId = (
      await postLedger(db, {
        userId,
        hundredths: -toHundredths(r.points),
        kind: "withdrawal",
        ref,
        at,
      })
    ).id;
    if (r.status === "Rejected") {
      refundId = (
        await postLedger(db, {
          userId,
          hundredths: toHundredths(r.points),
          kind: "withdrawal_refund",
          ref,
          at: decidedAt!,
        })
      ).id;
    }
  }
  await exec(
    db,
    sql`INSERT INTO point_requests (user_id, kind, amount_hundredths, status, payment_mode, initiated_by, ledger_id,
        refund_ledger_id, created_at, decided_at)
      VALUES (${userId}, ${r.kind}, ${toHundredths(r.points)}, ${r.status}, ${r.mode}, 'self', ${ledgerId},
        ${refundId}, ${at}, ${decidedAt})`,
  );
}
