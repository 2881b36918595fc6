// The server side of the bench, in a process of its own: a fresh data folder on 127.0.0.1, one
// market and a few users with points. It answers the load generator over stdin/stdout, one JSON
// line each way, and ends when stdin closes or after a hard limit, whatever the other side does.
import { createInterface } from "node:readline";
import { startServer } from "../server/testing/server";
import { balanceHundredthsSync as balanceHundredths } from "../server/wallet/ledger";
import { noonToday } from "../server/testing/api";
import { addMarket, addUser } from "../server/testing/fixtures";

const HARD_LIMIT_MS = 10 * 60 * 1000;
const users = Number(process.argv[2] ?? 8);
const startPoints = Number(process.argv[3] ?? 500_000);

const clock = { now: noonToday() };
const server = await startServer({ logLevel: false, now: () => clock.now });
const { ctx } = server;
const { games } = await addMarket(ctx);
const accounts = await Promise.all(
  Array.from({ length: users }, () => addUser(ctx, { points: startPoints })),
);

let stopping = false;
async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    await server.close();
  }
  process.exit(code);
}
setTimeout(() => void stop(2), HARD_LIMIT_MS).unref();
for (const sig of ["SIGINT", "SIGTERM"] as const) process.on(sig, () => void stop(0));

/** Per user: what the ledger holds, for the load generator to hold against what it was answered. */
function ledgerReport() {
  const { legacyDb: db } = ctx;
  const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
  return {
    storedKeys: one<{ n: number }>("SELECT COUNT(*) AS n FROM idempotency_keys").n,
    users: accounts.map((u) => ({
      id: u.id,
      balance: balanceHundredths(db, u.id),
      ledgerSum: one<{ s: number }>(
        "SELECT COALESCE(SUM(amount_hundredths), 0) AS s FROM ledger WHERE user_id = ?",
        u.id,
      ).s,
      brokenRows: one<{ n: number }>(
        `SELECT COUNT(*) AS n FROM (
           SELECT balance_hundredths AS balance, SUM(amount_hundredths) OVER (ORDER BY id) AS running
           FROM ledger WHERE user_id = ?)
         WHERE balance != running OR balance < 0`,
        u.id,
      ).n,
      betDebits: -one<{ s: number }>(
        "SELECT COALESCE(SUM(amount_hundredths), 0) AS s FROM ledger WHERE user_id = ? AND kind = 'bet'",
        u.id,
      ).s,
      betRows: one<{ n: number }>("SELECT COUNT(*) AS n FROM bets WHERE user_id = ?", u.id).n,
    })),
  };
}

const say = (message: unknown) => process.stdout.write(`${JSON.stringify(message)}\n`);
say({ ready: true, url: server.url, gameId: games.jodi, users: accounts });

const lines = createInterface({ input: process.stdin });
lines.on("line", (line) => {
  if (line.trim() === "report") say(ledgerReport());
});
lines.on("close", () => void stop(0));
