import type { Db } from "../db/engine";
import { rows, sql } from "../db/sql";
import { formatPoints } from "../wallet/ledger";
import { localDay, localStamp, localTime } from "../time";

export interface Page {
  offset: number;
  limit: number;
}

function points(h: number | null): string | null {
  return h === null ? null : formatPoints(h);
}

interface BetRow {
  game_name: string;
  bet_number: string;
  points_hundredths: number;
  status: number;
  winning_hundredths: number | null;
  created_at: number;
  settled_at: number | null;
  closing: number;
  win_closing: number | null;
}

const betSelect = sql`SELECT g.special_name AS game_name, b.bet_number, b.points_hundredths, b.status, b.winning_hundredths,
    b.created_at, b.settled_at, l.balance_hundredths AS closing, w.balance_hundredths AS win_closing
  FROM bets b
  JOIN games g ON g.id = b.game_id
  JOIN ledger l ON l.id = b.ledger_id
  LEFT JOIN ledger w ON w.id = b.win_ledger_id`;

/** Every bet, newest first; the closing balance is the one right after the bet's debit. */
export async function gameHistory(db: Db, userId: number, page: Page): Promise<unknown[]> {
  const bets = await rows(
    db,
    sql<BetRow>`${betSelect} WHERE b.user_id = ${userId} ORDER BY b.id DESC LIMIT ${page.limit} OFFSET ${page.offset}`,
  );
  return bets.map((r) => ({
    gameName: r.game_name,
    betAmount: formatPoints(r.points_hundredths),
    betNumber: r.bet_number,
    date: localDay(r.created_at),
    time: localTime(r.created_at),
    status: r.status,
    winningAmount: points(r.winning_hundredths),
    closingBalance: formatPoints(r.closing),
  }));
}

/** Winning bets, newest win first; the closing balance is the one right after the payout. */
export async function winHistory(db: Db, userId: number, page: Page): Promise<unknown[]> {
  const wins = await rows(
    db,
    sql<BetRow>`${betSelect} WHERE b.user_id = ${userId} AND b.status = 1
      ORDER BY b.settled_at DESC, b.id DESC LIMIT ${page.limit} OFFSET ${page.offset}`,
  );
  return wins.map((r) => ({
    gameName: r.game_name,
    betAmount: formatPoints(r.points_hundredths),
    betNumber: r.bet_number,
    date: localDay(r.settled_at ?? r.created_at),
    time: localTime(r.settled_at ?? r.created_at),
    status: "Won",
    winningAmount: points(r.winning_hundredths),
    closingBalance: points(r.win_closing ?? r.closing),
  }));
}

interface RequestRow {
  id: number;
  amount_hundredths: number;
  status: string;
  created_at: number;
  initiated_by: string;
  payment_mode: string;
  closing: number | null;
  refund_closing: number | null;
}

/**
 * Deposits and withdrawals, newest first. A deposit's closing balance is the one after its
 * credit (none while pending or rejected); a withdrawal's is the one after its hold, or after
 * the refund once rejected.
 */
export async function requestHistory(
  db: Db,
  userId: number,
  kind: "deposit" | "withdrawal",
  page: Page,
): Promise<unknown[]> {
  const requests = await rows(
    db,
    sql<RequestRow>`SELECT r.id, r.amount_hundredths, r.status, r.created_at, r.initiated_by, r.payment_mode,
        l.balance_hundredths AS closing, f.balance_hundredths AS refund_closing
      FROM point_requests r
      LEFT JOIN ledger l ON l.id = r.ledger_id
      LEFT JOIN ledger f ON f.id = r.refund_ledger_id
      WHERE r.user_id = ${userId} AND r.kind = ${kind} ORDER BY r.id DESC LIMIT ${page.limit} OFFSET ${page.offset}`,
  );
  const by = kind === "deposit" ? "depositedBy" : "withdrawnBy";
  return requests.map((r) => ({
    id: r.id,
    amount: formatPoints(r.amount_hundredths),
    status: r.status,
    requestTime: localStamp(r.created_at),
    [by]: r.initiated_by,
    paymentMode: r.payment_mode,
    closingBalance: points(r.refund_closing ?? r.closing),
  }));
}
