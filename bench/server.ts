// The server side of the bench, in a process of its own: one backend instance on 127.0.0.1, on SQLite
// in a fresh data folder or on the PostgreSQL database that SOAK_DATABASE_URL names. With a user count
// it sets up one market and that many users with points; with 0 it joins a database another instance
// has set up (a second instance behind the same load generator). It answers the load generator over
// stdin/stdout, one JSON line each way, and ends when stdin closes or after a hard limit, whatever the
// other side does.
//   tsx bench/server.ts <users> [points]
import { createInterface } from "node:readline";
import { startServer } from "../server/testing/server";
import { balanceHundredths } from "../server/wallet/ledger";
import { noonToday } from "../server/testing/api";
import { addMarket, addUser } from "../server/testing/fixtures";
import { one, sql } from "../server/db/sql";
import type { RawBuilder } from "kysely";

const users = Number(process.argv[2] ?? 8);
const startPoints = Number(process.argv[3] ?? 500_000);
const hardLimitMs = Number(process.env.SOAK_SERVER_LIMIT_MS ?? 10 * 60 * 1000);
const say = (message: unknown) => process.stdout.write(`${JSON.stringify(message)}\n`);

const databaseUrl = process.env.SOAK_DATABASE_URL || null;
// Instances behind one address must sign and check tokens alike; unset (one instance), the server
// makes its own in its data folder.
const secrets = {
  jwtSecret: process.env.SOAK_JWT_SECRET || undefined,
  operatorToken: process.env.SOAK_OPERATOR_TOKEN || undefined,
};

const clock = { now: noonToday() };
let server: Awaited<ReturnType<typeof startServer>>;
try {
  server = await startServer({ logLevel: false, now: () => clock.now, databaseUrl, ...secrets });
} catch (e) {
  say({ error: `server did not start: ${e instanceof Error ? e.message : String(e)}` });
  process.exit(1);
}
const { ctx } = server;

let stopping = false;
async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    await server.close().catch(() => {});
  }
  process.exit(code);
}
setTimeout(() => void stop(2), hardLimitMs).unref();
for (const sig of ["SIGINT", "SIGTERM"] as const) process.on(sig, () => void stop(0));

let gameId = 0;
let accounts: { id: number; token: string }[] = [];
try {
  if (users > 0) {
    gameId = (await addMarket(ctx)).games.jodi;
    accounts = await Promise.all(Array.from({ length: users }, () => addUser(ctx, { points: startPoints })));
  }
} catch (e) {
  say({ error: `set-up failed: ${e instanceof Error ? e.message : String(e)}` });
  await stop(1);
}

const count = async (query: RawBuilder<{ n: number }>) => (await one(ctx.db, query))?.n ?? 0;
const total = async (query: RawBuilder<{ s: number }>) => (await one(ctx.db, query))?.s ?? 0;

/** Per user: what the ledger holds, for the load generator to hold against what it was answered. */
async function ledgerReport() {
  const { db } = ctx;
  return {
    storedKeys: await count(sql<{ n: number }>`SELECT COUNT(*) AS n FROM idempotency_keys`),
    users: await Promise.all(
      accounts.map(async (u) => ({
        id: u.id,
        balance: await balanceHundredths(db, u.id),
        ledgerSum: await total(
          sql<{ s: number }>`SELECT COALESCE(SUM(amount_hundredths), 0) AS s FROM ledger
            WHERE user_id = ${u.id}`,
        ),
        brokenRows: await count(
          sql<{ n: number }>`SELECT COUNT(*) AS n FROM (
              SELECT balance_hundredths AS balance, SUM(amount_hundredths) OVER (ORDER BY id) AS running
              FROM ledger WHERE user_id = ${u.id}) AS r
            WHERE balance != running OR balance < 0`,
        ),
        betDebits: -(await total(
          sql<{ s: number }>`SELECT COALESCE(SUM(amount_hundredths), 0) AS s FROM ledger
            WHERE user_id = ${u.id} AND kind = 'bet'`,
        )),
        betRows: await count(sql<{ n: number }>`SELECT COUNT(*) AS n FROM bets WHERE user_id = ${u.id}`),
      })),
    ),
  };
}

say({ ready: true, url: server.url, gameId, users: accounts });

const lines = createInterface({ input: process.stdin });
lines.on("line", (line) => {
  if (line.trim() !== "report") return;
  ledgerReport().then(say, (e: unknown) =>
    say({ error: `ledger report failed: ${e instanceof Error ? e.message : String(e)}` }),
  );
});
lines.on("close", () => void stop(0));
