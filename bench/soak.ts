// Soak check of the wallet: concurrent bet slips from several users on loopback for a bounded
// time, with retries under the same Idempotency-Key; then the ledger must add up.
import { randomUUID } from "node:crypto";
import { performance } from "node:perf_hooks";
import { getBalance } from "../server/wallet/ledger";
import { startTestServer } from "../server/testing/api";
import { addMarket, addUser } from "../server/testing/fixtures";

const DURATION_MS = Number(process.env.SOAK_SECONDS ?? 10) * 1000;
const MAX_REQUESTS = Number(process.env.SOAK_MAX_REQUESTS ?? 50_000);
const USERS = 8;
const CONCURRENCY = 32;
const START_POINTS = 500_000;

interface Sent {
  userId: number;
  status: number;
  /** hundredths the first answer moved */
  debit: number;
  bets: number;
}

const server = await startTestServer();
const { ctx, url } = server;
const { games } = addMarket(ctx);
const users = await Promise.all(Array.from({ length: USERS }, () => addUser(ctx, { points: START_POINTS })));
const latencies: number[] = [];
const firstAnswers = new Map<string, Sent>();
let mismatchedReplays = 0;
let requests = 0;
let failures = 0;

function randomSlip() {
  const n = 1 + Math.floor(Math.random() * 5);
  const bets = Array.from({ length: n }, () => {
    const valid = Math.random() > 0.1;
    return {
      betAmount: String(10 + Math.floor(Math.random() * 40)),
      betNumber: valid ? String(Math.floor(Math.random() * 100)).padStart(2, "0") : "7",
    };
  });
  const total = bets.reduce((s, b) => s + Number(b.betAmount), 0);
  const accepted = bets.filter((b) => b.betNumber.length === 2);
  return {
    body: { gameId: games.jodi, totalBetAmount: total, betDetails: bets },
    debit: accepted.reduce((s, b) => s + Number(b.betAmount) * 100, 0),
    bets: accepted.length,
  };
}

async function send(token: string, key: string, body: unknown): Promise<number> {
  const t0 = performance.now();
  const res = await fetch(`${url}/v3/usergametransactionslist`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json", "idempotency-key": key },
    body: JSON.stringify(body),
  });
  await res.arrayBuffer();
  latencies.push(performance.now() - t0);
  requests++;
  return res.status;
}

const deadline = performance.now() + DURATION_MS;
async function worker(): Promise<void> {
  while (performance.now() < deadline && requests < MAX_REQUESTS) {
    const user = users[Math.floor(Math.random() * users.length)]!;
    const key = randomUUID();
    const slip = randomSlip();
    // A fifth of the slips go out twice at once, as a client retrying a lost answer would.
    const copies = Math.random() < 0.2 ? 2 : 1;
    try {
      const statuses = await Promise.all(
        Array.from({ length: copies }, () => send(user.token, key, slip.body)),
      );
      if (new Set(statuses).size !== 1) mismatchedReplays++;
      const status = statuses[0]!;
      const moved = status === 201 || status === 409;
      firstAnswers.set(key, {
        userId: user.id,
        status,
        debit: moved ? slip.debit : 0,
        bets: moved ? slip.bets : 0,
      });
      if (Math.random() < 0.1) {
        if ((await send(user.token, key, slip.body)) !== status) mismatchedReplays++;
      }
    } catch {
      failures++;
    }
  }
}

const started = performance.now();
await Promise.all(Array.from({ length: CONCURRENCY }, worker));
const elapsedS = (performance.now() - started) / 1000;

const problems: string[] = [];
const { db } = ctx;
for (const u of users) {
  const sum = (
    db.prepare("SELECT COALESCE(SUM(amount), 0) AS s FROM ledger WHERE user_id = ?").get(u.id) as {
      s: number;
    }
  ).s;
  const balance = getBalance(db, u.id);
  if (sum !== balance) problems.push(`user ${u.id}: ledger sums to ${sum}, balance is ${balance}`);
  const broken = db
    .prepare(
      `SELECT COUNT(*) AS n FROM (SELECT balance, SUM(amount) OVER (ORDER BY id) AS running FROM ledger WHERE user_id = ?)
       WHERE balance != running OR balance < 0`,
    )
    .get(u.id) as { n: number };
  if (broken.n > 0) problems.push(`user ${u.id}: ${broken.n} ledger rows with a wrong running balance`);
  const expected = [...firstAnswers.values()].filter((a) => a.userId === u.id);
  const debits = -(
    db
      .prepare("SELECT COALESCE(SUM(amount), 0) AS s FROM ledger WHERE user_id = ? AND kind = 'bet'")
      .get(u.id) as { s: number }
  ).s;
  const wanted = expected.reduce((s, a) => s + a.debit, 0);
  if (debits !== wanted)
    problems.push(`user ${u.id}: bets debited ${debits}, the first answers account for ${wanted}`);
  const rows = (db.prepare("SELECT COUNT(*) AS n FROM bets WHERE user_id = ?").get(u.id) as { n: number }).n;
  const wantedRows = expected.reduce((s, a) => s + a.bets, 0);
  if (rows !== wantedRows) problems.push(`user ${u.id}: ${rows} bets stored, ${wantedRows} accepted`);
}
const storedKeys = (db.prepare("SELECT COUNT(*) AS n FROM idempotency_keys").get() as { n: number }).n;
const movingKeys = [...firstAnswers.values()].filter((a) => a.status === 201 || a.status === 409).length;
if (storedKeys !== movingKeys) problems.push(`${storedKeys} stored keys for ${movingKeys} answered slips`);
if (mismatchedReplays > 0) problems.push(`${mismatchedReplays} retries got another answer than the first`);
if (failures > 0) problems.push(`${failures} requests failed outright`);

latencies.sort((a, b) => a - b);
const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0;
const byStatus = new Map<number, number>();
for (const a of firstAnswers.values()) byStatus.set(a.status, (byStatus.get(a.status) ?? 0) + 1);
console.log(
  `requests: ${requests} in ${elapsedS.toFixed(1)} s = ${(requests / elapsedS).toFixed(0)} requests/s`,
);
console.log(`p99 latency: ${p99.toFixed(1)} ms (concurrency ${CONCURRENCY}, ${USERS} users)`);
console.log(`slips by first status: ${[...byStatus].map(([k, v]) => `${k}: ${v}`).join(", ")}`);
await server.close();
if (problems.length > 0) {
  console.error(`MISMATCH:\n  ${problems.join("\n  ")}`);
  process.exit(1);
}
console.log("ledger consistent: every balance equals its ledger sum; no key moved points twice");
