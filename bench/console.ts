// The operator console's lists with 10,000 pending deposits, withdrawals and conversations: the median
// time of the first, a middle and the last page of each, asked as the console asks them (one row more
// than a page) over loopback HTTP. Prints each figure beside its goal; exits non-zero when one is missed.
//   npx tsx bench/console.ts        (CONSOLE_BENCH_ROWS sets the size)
import { startServer } from "../server/testing/server";
import type { Db } from "../server/db/engine";
import { sql } from "../server/db/sql";
import { transaction } from "../server/db/transaction";

const ROWS = Number(process.env.CONSOLE_BENCH_ROWS ?? 10_000);
const PAGE = 25;
const RUNS = 15;
const GOAL_MS = 50;

/** ROWS users, each with a pending deposit, a pending withdrawal and a chat message, in batches. */
async function fill(db: Db, now: number): Promise<void> {
  const batch = 500;
  for (let from = 0; from < ROWS; from += batch) {
    await transaction(db, async (db) => {
      const n = Math.min(batch, ROWS - from);
      const users = Array.from(
        { length: n },
        (_, i) => sql`(${`8${String(from + i).padStart(9, "0")}`}, 'x', ${now})`,
      );
      const ids = (
        await sql<{
          id: number;
        }>`INSERT INTO users (contact_no, password_hash, created_at) VALUES ${sql.join(users)}
          RETURNING id`.execute(db)
      ).rows.map((r) => Number(r.id));
      const requests = ids.flatMap((id) =>
        ["deposit", "withdrawal"].map(
          (kind) => sql`(${id}, ${kind}, 50000, 'Pending', 'Manual', 'self', ${now})`,
        ),
      );
      await sql`INSERT INTO point_requests (user_id, kind, amount_hundredths, status, payment_mode, initiated_by, created_at)
        VALUES ${sql.join(requests)}`.execute(db);
      const stamp = new Date(now).toISOString();
      for (const id of ids) {
        const message = await sql<{
          id: number;
        }>`INSERT INTO chat_messages (user_id, sender_type, message_type, content, created_at)
          VALUES (${id}, 'user', 'text', 'Deposit Request', ${stamp}) RETURNING id`.execute(db);
        await sql`INSERT INTO chat_inbox (user_id, last_message_id) VALUES (${id}, ${message.rows[0]!.id})`.execute(
          db,
        );
      }
    });
  }
}

async function median(fn: () => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)]!;
}

const server = await startServer({ logLevel: false });
let missed = false;
try {
  console.log(`filling ${ROWS} users with a pending deposit, a pending withdrawal and a conversation ...`);
  await fill(server.ctx.db, Date.now());
  const headers = { Authorization: `Bearer ${server.config.operatorToken}` };
  const lists = ["/admin/deposits", "/admin/withdrawals", "/admin/chat"];
  for (const list of lists) {
    for (const [where, offset] of [
      ["first", 0],
      ["middle", Math.floor(ROWS / 2)],
      ["last", ROWS - PAGE],
    ] as const) {
      const url = `${server.url}${list}?limit=${PAGE + 1}&offset=${offset}`;
      const ms = await median(async () => {
        const res = await fetch(url, { headers });
        if (res.status !== 200) throw new Error(`${url}: ${res.status}`);
        const rows = (await res.json()) as unknown[];
        if (rows.length !== PAGE + (offset === ROWS - PAGE ? 0 : 1))
          throw new Error(`${url}: ${rows.length} rows`);
      });
      const ok = ms <= GOAL_MS;
      missed ||= !ok;
      console.log(
        `${list.split("?")[0]} ${where} page: ${ms.toFixed(1)} ms (goal ≤ ${GOAL_MS}) ${ok ? "ok" : "MISSED"}`,
      );
    }
  }
} finally {
  await server.close();
}
process.exit(missed ? 1 : 0);
