import type { Db } from "../db/engine";
import { exec, one, sql } from "../db/sql";
import { transaction } from "../db/transaction";
import { InvalidInput } from "../errors";
import { runIdempotent, type IdempotentAnswer } from "../http/idempotency";
import type { SlipBody } from "./schemas";
import { dependsOn, isValidBetNumber, kindOfSortType, type BetKind, type Side } from "../settlement/rules";
import { holdMarketOfGame } from "../settlement/settle";
import { balanceHundredths, postLedger, toHundredths } from "../wallet/ledger";
import { localDay, parseTimeOfDay, secondsOfDay } from "../time";

export const MAX_BETS_PER_SLIP = 500;
export const MIN_BET_POINTS = 10;
export const MAX_BET_POINTS = 10_000_000;

export const descriptions = {
  noBets: '"betDetails" must be a list of 1 to 500 bets.',
  badBet: 'Each bet needs "betAmount" (digits) and "betNumber" (text).',
  minPoints: `Each bet must be at least ${MIN_BET_POINTS} points.`,
  maxPoints: `Each bet can be at most ${MAX_BET_POINTS} points.`,
  totalMismatch: '"totalBetAmount" does not match the sum of the bets.',
  unknownGame: "This game does not exist.",
  inactiveGame: "This game is not active.",
  closedGame: "Betting is closed for this game.",
  noBalance: "You don't have enough balance points.",
  badNumber: "Not a valid number for this game.",
} as const;

export interface SlipBet {
  betAmount: string;
  betNumber: string;
  points: number;
}

export interface Slip {
  gameId: number;
  totalBetAmount: number;
  bets: SlipBet[];
}

/** The domain checks of a slip whose shape the schema has passed; every fault is refused and nothing is placed. */
export function parseSlip(body: SlipBody): Slip {
  const bets = body.betDetails.map((bet): SlipBet => {
    const points = Number(bet.betAmount);
    if (points < MIN_BET_POINTS) throw new InvalidInput(descriptions.minPoints);
    if (points > MAX_BET_POINTS) throw new InvalidInput(descriptions.maxPoints);
    return { betAmount: bet.betAmount, betNumber: bet.betNumber, points };
  });
  if (bets.reduce((sum, b) => sum + b.points, 0) !== body.totalBetAmount) {
    throw new InvalidInput(descriptions.totalMismatch);
  }
  return { gameId: body.gameId, totalBetAmount: body.totalBetAmount, bets };
}

interface GameRow {
  id: number;
  market_id: number;
  sort_type: number;
  side: Side;
  bet_close_time: string;
  is_active: number;
  market_active: number;
}

/** Refuses a game that is inactive, past its close time today, or whose result is already out. */
async function openGame(db: Db, gameId: number, now: number): Promise<{ game: GameRow; kind: BetKind }> {
  const game = await one(
    db,
    sql<GameRow>`SELECT g.id, g.market_id, g.sort_type, g.side, g.bet_close_time, g.is_active, m.is_active AS market_active
     FROM games g JOIN markets m ON m.id = g.market_id WHERE g.id = ${gameId}`,
  );
  const kind = game ? kindOfSortType(game.sort_type) : null;
  if (!game || !kind) throw new InvalidInput(descriptions.unknownGame);
  if (game.is_active !== 1 || game.market_active !== 1) throw new InvalidInput(descriptions.inactiveGame);
  const closeAt = parseTimeOfDay(game.bet_close_time);
  if (closeAt !== null && secondsOfDay(now) >= closeAt) throw new InvalidInput(descriptions.closedGame);
  // Any result this bet depends on that is already published makes the outcome partly known.
  const result = await one(
    db,
    sql<{
      open_panna: string | null;
      close_panna: string | null;
    }>`SELECT open_panna, close_panna FROM results WHERE market_id = ${game.market_id} AND result_date = ${localDay(now)}`,
  );
  const needs = dependsOn(kind, game.side);
  if (result && ((needs.open && result.open_panna) || (needs.close && result.close_panna))) {
    throw new InvalidInput(descriptions.closedGame);
  }
  return { game, kind };
}

export interface RefusedBet {
  betNumber: string;
  betAmount: string;
  description: string;
}

/**
 * Places the valid bets of a slip, one ledger debit per bet, and gives back the bets whose numbers
 * do not fit the game (the others are placed). Call inside a transaction that holds the user's row.
 */
async function placeBets(
  db: Db,
  userId: number,
  slip: Slip,
  now: number,
): Promise<{ refused: RefusedBet[] }> {
  const { game, kind } = await openGame(db, slip.gameId, now);
  const accepted = slip.bets.filter((b) => isValidBetNumber(kind, game.side, b.betNumber));
  const refused = slip.bets.filter((b) => !accepted.includes(b));
  const costHundredths = toHundredths(accepted.reduce((sum, b) => sum + b.points, 0));
  if (costHundredths > (await balanceHundredths(db, userId))) throw new InvalidInput(descriptions.noBalance);
  const day = localDay(now);
  const placed = [];
  for (const bet of accepted) {
    const row = await postLedger(db, {
      userId,
      hundredths: -toHundredths(bet.points),
      kind: "bet",
      ref: `game:${game.id}`,
      at: now,
    });
    placed.push(
      sql`(${userId}, ${game.id}, ${bet.betNumber}, ${toHundredths(bet.points)}, ${day}, ${row.id}, ${now})`,
    );
  }
  if (placed.length > 0) {
    await exec(
      db,
      sql`INSERT INTO bets (user_id, game_id, bet_number, points_hundredths, market_day, ledger_id, created_at)
        VALUES ${sql.join(placed)}`,
    );
  }
  return {
    refused: refused.map((b) => ({
      betNumber: b.betNumber,
      betAmount: b.betAmount,
      description: descriptions.badNumber,
    })),
  };
}

export interface SlipRequest {
  userId: number;
  /** The request's Idempotency-Key, if any. */
  key: string | null;
  body: SlipBody;
  now: number;
}

/**
 * Places a slip once per Idempotency-Key: 201, or 409 with the bets whose numbers do not fit the
 * game while the others are placed. A faulty slip is refused and places nothing. The market is held
 * before the user's row, so a result published at the same time on another instance either comes
 * after the slip and settles its bets, or before it and closes the game.
 */
export async function placeSlip(db: Db, request: SlipRequest): Promise<IdempotentAnswer> {
  const slip = parseSlip(request.body);
  const { userId, key, body, now } = request;
  return transaction(db, async (db) => {
    await holdMarketOfGame(db, slip.gameId);
    return runIdempotent(
      db,
      { userId, key, scope: "POST /v3/usergametransactionslist", body, now },
      async (db) => {
        const { refused } = await placeBets(db, userId, slip, now);
        return refused.length === 0 ? { status: 201 } : { status: 409, body: refused };
      },
    );
  });
}
