// Load on the wallet from a process of its own: the server runs in bench/server.ts, this process only
// sends. First a bare route, then bet slips from several users (a fifth sent twice at once under the
// same Idempotency-Key, as a client retrying a lost answer would), each phase at the same
// concurrency and bounded in time and count. Then the ledger must add up. Exits non-zero when a
// goal is missed or the ledger does not agree with the answers.
import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { Agent, request } from "node:http";
import { cpus, loadavg } from "node:os";
import { performance } from "node:perf_hooks";
import { createInterface } from "node:readline";

const CONCURRENCY = Number(process.env.SOAK_CONCURRENCY ?? 8);
const PHASE_MS = Number(process.env.SOAK_SECONDS ?? 4) * 1000;
/** Bare and bet phases alternate, so that both meet the same load from the rest of the machine. */
const ROUNDS = 3;
const MAX_REQUESTS = Number(process.env.SOAK_MAX_REQUESTS ?? 40_000);
const WARM_UP_REQUESTS = 500;
const USERS = 8;
const GOAL_BETS_P99_MS = 20;

interface Ready {
  url: string;
  gameId: number;
  users: { id: number; token: string }[];
}
interface LedgerReport {
  storedKeys: number;
  users: {
    id: number;
    balance: number;
    ledgerSum: number;
    brokenRows: number;
    betDebits: number;
    betRows: number;
  }[];
}

const child = spawn(process.execPath, ["--import", "tsx", "bench/server.ts", String(USERS)], {
  stdio: ["pipe", "pipe", "inherit"],
});
const replies = createInterface({ input: child.stdout! });
const waiting: ((line: string) => void)[] = [];
replies.on("line", (line) => waiting.shift()?.(line));
const nextLine = () =>
  new Promise<string>((resolve, reject) => {
    waiting.push(resolve);
    child.once("exit", (code) => reject(new Error(`bench server exited (${code})`)));
  });
const ready = JSON.parse(await nextLine()) as Ready;
const target = new URL(ready.url);
const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function send(method: string, path: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; ms: number }>((resolve, reject) => {
    const t0 = performance.now();
    const req = request({ host: "127.0.0.1", port: target.port, method, path, agent, headers }, (res) => {
      res.resume();
      res.on("end", () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - t0 }));
    });
    req.on("error", reject);
    req.end(body);
  });
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;

interface Measured {
  latencies: number[];
  started: number;
  seconds: number;
}

/** Runs `one` from CONCURRENCY loops until the phase's time or count runs out; the first requests warm up. */
async function phase(into: Measured, one: () => Promise<number[]>): Promise<void> {
  let started = 0;
  const deadline = performance.now() + PHASE_MS;
  const t0 = performance.now();
  const loop = async () => {
    while (performance.now() < deadline && started < MAX_REQUESTS) {
      const n = started++;
      const ms = await one();
      if (n >= WARM_UP_REQUESTS) into.latencies.push(...ms);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, loop));
  into.started += started;
  into.seconds += (performance.now() - t0) / 1000;
}

const summary = (m: Measured) => ({
  p50: quantile(
    m.latencies.sort((a, b) => a - b),
    0.5,
  ),
  p99: quantile(m.latencies, 0.99),
  count: m.latencies.length,
  perSecond: m.started / m.seconds,
});

let failures = 0;
const bareRoute = async () => {
  const r = await send("GET", "/v3/adminnumber", {});
  if (r.status !== 200) failures++;
  return [r.ms];
};

interface Sent {
  userId: number;
  status: number;
  /** hundredths the first answer moved */
  debit: number;
  bets: number;
}
const firstAnswers = new Map<string, Sent>();
let mismatchedReplays = 0;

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
    body: JSON.stringify({ gameId: ready.gameId, totalBetAmount: total, betDetails: bets }),
    debit: accepted.reduce((s, b) => s + Number(b.betAmount) * 100, 0),
    bets: accepted.length,
  };
}

const betSlip = async () => {
  const user = ready.users[Math.floor(Math.random() * ready.users.length)]!;
  const key = randomUUID();
  const slip = randomSlip();
  const headers = {
    authorization: `Bearer ${user.token}`,
    "content-type": "application/json",
    "idempotency-key": key,
  };
  const copies = Math.random() < 0.2 ? 2 : 1;
  try {
    const answers = await Promise.all(
      Array.from({ length: copies }, () => send("POST", "/v3/usergametransactionslist", headers, slip.body)),
    );
    if (new Set(answers.map((a) => a.status)).size !== 1) mismatchedReplays++;
    const status = answers[0]!.status;
    const moved = status === 201 || status === 409;
    if (!moved) failures++;
    firstAnswers.set(key, {
      userId: user.id,
      status,
      debit: moved ? slip.debit : 0,
      bets: moved ? slip.bets : 0,
    });
    return answers.map((a) => a.ms);
  } catch {
    failures++;
    return [];
  }
};

const bareRuns: Measured = { latencies: [], started: 0, seconds: 0 };
const betRuns: Measured = { latencies: [], started: 0, seconds: 0 };
for (let round = 0; round < ROUNDS; round++) {
  await phase(bareRuns, bareRoute);
  await phase(betRuns, betSlip);
}
const bare = summary(bareRuns);
const bets = summary(betRuns);

child.stdin!.write("report\n");
const report = JSON.parse(await nextLine()) as LedgerReport;
child.stdin!.end();
agent.destroy();

const problems: string[] = [];
for (const u of report.users) {
  const expected = [...firstAnswers.values()].filter((a) => a.userId === u.id);
  if (u.ledgerSum !== u.balance)
    problems.push(`user ${u.id}: ledger sums to ${u.ledgerSum}, balance is ${u.balance}`);
  if (u.brokenRows > 0)
    problems.push(`user ${u.id}: ${u.brokenRows} ledger rows with a wrong running balance`);
  const wanted = expected.reduce((s, a) => s + a.debit, 0);
  if (u.betDebits !== wanted)
    problems.push(`user ${u.id}: bets debited ${u.betDebits}, the answers account for ${wanted}`);
  const wantedRows = expected.reduce((s, a) => s + a.bets, 0);
  if (u.betRows !== wantedRows)
    problems.push(`user ${u.id}: ${u.betRows} bets stored, ${wantedRows} accepted`);
}
const movingKeys = [...firstAnswers.values()].filter((a) => a.status === 201 || a.status === 409).length;
if (report.storedKeys !== movingKeys)
  problems.push(`${report.storedKeys} stored keys for ${movingKeys} answered slips`);
if (mismatchedReplays > 0) problems.push(`${mismatchedReplays} retries got another answer than the first`);
if (failures > 0) problems.push(`${failures} requests failed or were refused`);

const row = (name: string, r: { p50: number; p99: number; perSecond: number; count: number }, goal: string) =>
  `  ${name.padEnd(40)} p50 ${r.p50.toFixed(2).padStart(6)} ms  p99 ${r.p99.toFixed(2).padStart(7)} ms  ` +
  `${r.perSecond.toFixed(0).padStart(6)} per s  ${String(r.count).padStart(6)} measured  goal: ${goal}`;
console.log(
  `wallet soak on loopback, load from its own process, concurrency ${CONCURRENCY}, ${USERS} users, ` +
    `${ROUNDS} rounds of ${PHASE_MS / 1000} s per route; machine load ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores`,
);
console.log(row("bare route GET /v3/adminnumber", bare, "reference"));
console.log(row("bets POST /v3/usergametransactionslist", bets, `p99 <= ${GOAL_BETS_P99_MS} ms`));
if (bets.p99 > GOAL_BETS_P99_MS)
  problems.push(`bets p99 ${bets.p99.toFixed(2)} ms is above ${GOAL_BETS_P99_MS} ms`);
await new Promise((resolve) => child.once("exit", resolve));
if (problems.length > 0) {
  console.error(`MISSED:\n  ${problems.join("\n  ")}`);
  process.exit(1);
}
console.log("goals met; ledger consistent: every balance equals its ledger sum; no key moved points twice");
