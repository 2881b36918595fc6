// Data for backend tests: users with sessions and points, one market with every kind of game.
import { startSession } from "../auth/sessions";
import type { AppContext } from "../context";
import { insertId, sql } from "../db/sql";
import { transaction } from "../db/transaction";
import { postLedger, toHundredths } from "../wallet/ledger";

let contactSeq = 0;

export interface TestUser {
  id: number;
  token: string;
}

/** A registered user with a live session, holding `points` and with a push token if given. */
export async function addUser(
  ctx: AppContext,
  { points = 0, fcmToken = null }: { points?: number; fcmToken?: string | null } = {},
): Promise<TestUser> {
  contactSeq += 1;
  const contact = `7${String(process.pid % 10_000).padStart(4, "0")}${String(contactSeq).padStart(5, "0")}`;
  const id = await insertId(
    ctx.db,
    sql<{ id: number }>`INSERT INTO users (contact_no, password_hash, username, fcm_token, created_at)
      VALUES (${contact}, 'x', ${`user${contact}`}, ${fcmToken}, ${ctx.now()}) RETURNING id`,
  );
  if (points > 0) {
    await transaction(ctx.db, (tx) =>
      postLedger(tx, { userId: id, hundredths: toHundredths(points), kind: "adjust", at: ctx.now() }),
    );
  }
  const { token } = await startSession(ctx, id);
  return { id, token };
}

export type GameKey =
  | "singleOpen"
  | "singleClose"
  | "jodi"
  | "singlePannaOpen"
  | "singlePannaClose"
  | "doublePannaOpen"
  | "doublePannaClose"
  | "triplePannaOpen"
  | "triplePannaClose"
  | "halfSangamOpen"
  | "halfSangamClose"
  | "fullSangam";

const gameDefs: [GameKey, number, "open" | "close"][] = [
  ["singleOpen", 1, "open"],
  ["singleClose", 1, "close"],
  ["jodi", 2, "close"],
  ["singlePannaOpen", 3, "open"],
  ["singlePannaClose", 3, "close"],
  ["doublePannaOpen", 4, "open"],
  ["doublePannaClose", 4, "close"],
  ["triplePannaOpen", 5, "open"],
  ["triplePannaClose", 5, "close"],
  ["halfSangamOpen", 6, "open"],
  ["halfSangamClose", 6, "close"],
  ["fullSangam", 7, "close"],
];

/** Rates per point of every kind, distinct so that a wrong rate shows. */
export const testRates: Record<GameKey, number> = {
  singleOpen: 9.5,
  singleClose: 9,
  jodi: 95,
  singlePannaOpen: 140,
  singlePannaClose: 150,
  doublePannaOpen: 280,
  doublePannaClose: 300,
  triplePannaOpen: 600,
  triplePannaClose: 700,
  halfSangamOpen: 1000,
  halfSangamClose: 1100,
  fullSangam: 10000,
};

/** A market with one game of every kind and side, and a rate set ahead of any seeded one. */
export async function addMarket(ctx: AppContext, opts: { closeTime?: string } = {}) {
  const { db } = ctx;
  const marketId = await insertId(
    db,
    sql<{ id: number }>`INSERT INTO markets (name, result_open_time, result_close_time)
      VALUES ('TEST', '13:00', '18:00') RETURNING id`,
  );
  const games = {} as Record<GameKey, number>;
  for (const [key, sortType, side] of gameDefs) {
    const name = `TEST ${key}`;
    games[key] = await insertId(
      db,
      sql<{ id: number }>`INSERT INTO games (market_id, sort_type, side, name, special_name, bet_close_time)
        VALUES (${marketId}, ${sortType}, ${side}, ${name}, ${name}, ${opts.closeTime ?? "23:00"}) RETURNING id`,
    );
  }
  const r = testRates;
  await sql`DELETE FROM game_rates WHERE id = 0`.execute(db);
  await sql`INSERT INTO game_rates (id, name, open, close, jodi, single_panna_open, single_panna_close,
       double_panna_open, double_panna_close, triple_panna_open, triple_panna_close, half_sangam_open,
       half_sangam_close, full_sangam) VALUES (0, 'Test', ${r.singleOpen}, ${r.singleClose}, ${r.jodi},
       ${r.singlePannaOpen}, ${r.singlePannaClose}, ${r.doublePannaOpen}, ${r.doublePannaClose},
       ${r.triplePannaOpen}, ${r.triplePannaClose}, ${r.halfSangamOpen}, ${r.halfSangamClose},
       ${r.fullSangam})`.execute(db);
  return { marketId, games };
}
