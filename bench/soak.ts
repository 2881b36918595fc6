// Load on the wallet from a process of its own: each backend instance runs in bench/server.ts, in a
// child process, and this process only sends. Engines: SQLite, PostgreSQL with one instance and
// PostgreSQL with two instances on one database (SOAK_ENGINES picks), PostgreSQL being a throwaway
// server started here. For each, a bare route and bet slips from several users (a fifth sent twice at
// once under the same Idempotency-Key, as a client retrying a lost answer would; with two instances
// the copies go one to each), each phase at the same concurrency and bounded in time and count. Then
// every engine's ledger must add up. Exits non-zero when a goal is missed or a ledger does not agree
// with the answers; stops everything it started, also on failure.
import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { Agent, request } from "node:http";
import { cpus, loadavg } from "node:os";
import { performance } from "node:perf_hooks";
import { createInterface } from "node:readline";
import { createDatabase, startPostgres, type PostgresServer } from "../server/testing/postgres";

const CONCURRENCY = Number(process.env.SOAK_CONCURRENCY ?? 8);
const PHASE_MS = Number(process.env.SOAK_SECONDS ?? 4) * 1000;
/**
 * Bare and bet phases alternate, and so do the engines, so that all of them meet the same load from
 * the rest of the machine.
 */
const ROUNDS = 3;
const MAX_REQUESTS = Number(process.env.SOAK_MAX_REQUESTS ?? 40_000);
const WARM_UP_REQUESTS = 500;
const USERS = 8;
const GOAL_BETS_P99_MS = 20;
const START_TIMEOUT_MS = 120_000;
const REPORT_TIMEOUT_MS = 60_000;
const REQUEST_TIMEOUT_MS = 30_000;

const ENGINES = {
  sqlite: { label: "SQLite", postgres: false, instances: 1, goal: true },
  postgres: { label: "PostgreSQL, one instance", postgres: true, instances: 1, goal: true },
  // Two processes, as an operator runs them: two instances in one process would share one event loop.
  postgres2: { label: "PostgreSQL, two instances", postgres: true, instances: 2, goal: false },
} as const;
type EngineName = keyof typeof ENGINES;

function chosenEngines(): EngineName[] {
  const given = (process.env.SOAK_ENGINES ?? Object.keys(ENGINES).join(","))
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
  const unknown = given.filter((n) => !(n in ENGINES));
  if (given.length === 0 || unknown.length > 0)
    throw new Error(
      `SOAK_ENGINES: a comma list of ${Object.keys(ENGINES).join(", ")}; got "${given.join(",")}"`,
    );
  return [...new Set(given)] as EngineName[];
}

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

/** One backend instance in a child process, spoken to one JSON line at a time. */
class Instance {
  private readonly child: ChildProcess;
  private readonly waiting: { resolve(line: string): void; reject(e: Error): void }[] = [];
  private gone: Error | null = null;
  private readonly exited: Promise<void>;

  constructor(users: number, env: Record<string, string>) {
    const inherited = { ...process.env };
    for (const name of ["SOAK_DATABASE_URL", "SOAK_JWT_SECRET", "SOAK_OPERATOR_TOKEN"])
      delete inherited[name];
    this.child = spawn(process.execPath, ["--import", "tsx", "bench/server.ts", String(users)], {
      stdio: ["pipe", "pipe", "inherit"],
      env: { ...inherited, ...env },
    });
    this.child.stdin!.on("error", () => {}); // a child that died is reported by its exit
    createInterface({ input: this.child.stdout! }).on("line", (line) => {
      if (line.startsWith("{")) this.waiting.shift()?.resolve(line);
      else process.stderr.write(`${line}\n`);
    });
    this.exited = new Promise((resolve) => {
      const end = (why: string) => {
        this.gone ??= new Error(`bench server ${why}`);
        for (const w of this.waiting.splice(0)) w.reject(this.gone);
        resolve();
      };
      this.child.once("exit", (code, signal) => end(`exited (${signal ?? code})`));
      this.child.once("error", (e) => end(`did not run: ${e.message}`));
    });
  }

  /** The next message; a message with `error` is thrown. */
  next<T>(what: string, timeoutMs: number): Promise<T> {
    if (this.gone) return Promise.reject(this.gone);
    return new Promise<T>((resolve, reject) => {
      const waiter = {
        resolve: (line: string) => {
          clearTimeout(timer);
          const message = JSON.parse(line) as T & { error?: string };
          if (message.error) reject(new Error(message.error));
          else resolve(message);
        },
        reject: (e: Error) => {
          clearTimeout(timer);
          reject(e);
        },
      };
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(waiter), 1);
        reject(new Error(`no ${what} from the bench server within ${timeoutMs / 1000} s`));
      }, timeoutMs);
      this.waiting.push(waiter);
    });
  }

  ask<T>(command: string, timeoutMs: number): Promise<T> {
    const answer = this.next<T>(`answer to ${command}`, timeoutMs);
    this.child.stdin!.write(`${command}\n`);
    return answer;
  }

  /** Closing stdin ends the server; one that does not end in time is killed. */
  async stop(): Promise<void> {
    this.child.stdin!.end();
    const kill = setTimeout(() => this.child.kill("SIGKILL"), 15_000);
    await this.exited;
    clearTimeout(kill);
  }
}

interface Measured {
  latencies: number[];
  answered: number;
  seconds: number;
}
interface Sent {
  userId: number;
  status: number;
  /** hundredths the first answer moved */
  debit: number;
  bets: number;
}
interface Target {
  port: number;
  agent: Agent;
}

/** One engine under load: its instances, what it was sent and what it answered. */
class EngineRun {
  readonly instances: Instance[] = [];
  targets: Target[] = [];
  ready: Ready = { url: "", gameId: 0, users: [] };
  readonly bare: Measured = { latencies: [], answered: 0, seconds: 0 };
  readonly bets: Measured = { latencies: [], answered: 0, seconds: 0 };
  readonly firstAnswers = new Map<string, Sent>();
  failures = 0;
  mismatchedReplays = 0;
  private turn = 0;

  constructor(readonly name: EngineName) {}

  get label() {
    return ENGINES[this.name].label;
  }

  /** The load is split over the instances in turn. */
  nextTurn() {
    return this.turn++;
  }
  target(turn: number) {
    return this.targets[turn % this.targets.length]!;
  }
}

function send(target: Target, method: string, path: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; ms: number }>((resolve, reject) => {
    const t0 = performance.now();
    const req = request(
      {
        host: "127.0.0.1",
        port: target.port,
        method,
        path,
        agent: target.agent,
        headers,
        timeout: REQUEST_TIMEOUT_MS,
      },
      (res) => {
        res.resume();
        res.on("end", () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - t0 }));
      },
    );
    req.on("timeout", () => req.destroy(new Error("timed out")));
    req.on("error", reject);
    req.end(body);
  });
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;

/** Runs `one` from CONCURRENCY loops until the phase's time or count runs out; the first requests warm up. */
async function phase(into: Measured, one: () => Promise<number[]>): Promise<void> {
  let started = 0;
  let answered = 0;
  const t0 = performance.now();
  const deadline = t0 + PHASE_MS;
  const loop = async () => {
    while (performance.now() < deadline && started < MAX_REQUESTS) {
      const n = started++;
      const ms = await one();
      answered += ms.length;
      if (n >= WARM_UP_REQUESTS) into.latencies.push(...ms);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, loop));
  into.answered += answered;
  into.seconds += (performance.now() - t0) / 1000;
}

function summary(m: Measured) {
  const sorted = [...m.latencies].sort((a, b) => a - b);
  return {
    p50: quantile(sorted, 0.5),
    p99: quantile(sorted, 0.99),
    count: sorted.length,
    perSecond: m.seconds > 0 ? m.answered / m.seconds : 0,
  };
}

async function bareRoute(run: EngineRun): Promise<number[]> {
  try {
    const r = await send(run.target(run.nextTurn()), "GET", "/v3/adminnumber", {});
    if (r.status !== 200) run.failures++;
    return [r.ms];
  } catch {
    run.failures++;
    return [];
  }
}

function randomSlip(gameId: number) {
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
    body: JSON.stringify({ gameId, totalBetAmount: total, betDetails: bets }),
    debit: accepted.reduce((s, b) => s + Number(b.betAmount) * 100, 0),
    bets: accepted.length,
  };
}

async function betSlip(run: EngineRun): Promise<number[]> {
  const user = run.ready.users[Math.floor(Math.random() * run.ready.users.length)]!;
  const key = randomUUID();
  const slip = randomSlip(run.ready.gameId);
  const headers = {
    authorization: `Bearer ${user.token}`,
    "content-type": "application/json",
    "idempotency-key": key,
  };
  const copies = Math.random() < 0.2 ? 2 : 1;
  const turn = run.nextTurn();
  try {
    const answers = await Promise.all(
      Array.from({ length: copies }, (_, i) =>
        send(run.target(turn + i), "POST", "/v3/usergametransactionslist", headers, slip.body),
      ),
    );
    if (new Set(answers.map((a) => a.status)).size !== 1) run.mismatchedReplays++;
    const status = answers[0]!.status;
    const moved = status === 201 || status === 409;
    if (!moved) run.failures++;
    run.firstAnswers.set(key, {
      userId: user.id,
      status,
      debit: moved ? slip.debit : 0,
      bets: moved ? slip.bets : 0,
    });
    return answers.map((a) => a.ms);
  } catch {
    run.failures++;
    return [];
  }
}

/** What the engine's ledger holds against what its answers said. */
function ledgerProblems(run: EngineRun, report: LedgerReport): string[] {
  const problems: string[] = [];
  const answers = [...run.firstAnswers.values()];
  for (const u of report.users) {
    const expected = answers.filter((a) => a.userId === u.id);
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
  const movingKeys = answers.filter((a) => a.status === 201 || a.status === 409).length;
  if (report.storedKeys !== movingKeys)
    problems.push(`${report.storedKeys} stored keys for ${movingKeys} answered slips`);
  if (run.mismatchedReplays > 0)
    problems.push(`${run.mismatchedReplays} retries got another answer than the first`);
  if (run.failures > 0) problems.push(`${run.failures} requests failed or were refused`);
  return problems;
}

// Everything started is kept here, so that it is stopped however the run ends.
const runs: EngineRun[] = [];
let postgres: PostgresServer | null = null;
let stopping: Promise<void> | null = null;
function stopAll(): Promise<void> {
  stopping ??= (async () => {
    for (const run of runs) for (const t of run.targets) t.agent.destroy();
    await Promise.all(runs.flatMap((run) => run.instances.map((i) => i.stop())));
    await postgres?.stop();
  })();
  return stopping;
}
for (const [sig, code] of [
  ["SIGINT", 130],
  ["SIGTERM", 143],
] as const) {
  process.on(sig, () => {
    console.error(`\n${sig}: stopping the bench servers`);
    void stopAll().finally(() => process.exit(code));
  });
}

async function startEngine(name: EngineName): Promise<EngineRun> {
  const engine = ENGINES[name];
  const run = new EngineRun(name);
  runs.push(run);
  const env: Record<string, string> = {
    // A child never outlives the run by long, even when this process is killed outright.
    SOAK_SERVER_LIMIT_MS: String(ROUNDS * Object.keys(ENGINES).length * 2 * PHASE_MS + 5 * 60_000),
  };
  if (engine.postgres) {
    const database = await createDatabase(postgres!.adminUrl);
    env.SOAK_DATABASE_URL = database.url;
    env.SOAK_JWT_SECRET = randomBytes(32).toString("base64url");
    env.SOAK_OPERATOR_TOKEN = randomBytes(24).toString("base64url");
  }
  // The first instance sets up the market and the users; a second joins its database.
  for (let i = 0; i < engine.instances; i++) run.instances.push(new Instance(i === 0 ? USERS : 0, env));
  const readies = await Promise.all(
    run.instances.map((instance) => instance.next<Ready>(`ready line (${run.label})`, START_TIMEOUT_MS)),
  );
  run.ready = readies[0]!;
  run.targets = readies.map((r) => ({
    port: Number(new URL(r.url).port),
    agent: new Agent({ keepAlive: true, maxSockets: CONCURRENCY }),
  }));
  return run;
}

const fixed = (n: number, digits: number, width: number) => n.toFixed(digits).padStart(width);

async function main(): Promise<number> {
  const names = chosenEngines();
  const loadAtStart = loadavg();
  if (names.some((n) => ENGINES[n].postgres)) postgres = await startPostgres();
  const engines = await Promise.all(names.map(startEngine));

  for (let round = 0; round < ROUNDS; round++) {
    for (const run of engines) {
      await phase(run.bare, () => bareRoute(run));
      await phase(run.bets, () => betSlip(run));
    }
  }
  const loadAtEnd = loadavg();

  const problems: string[] = [];
  const ledgerOk = new Map<EngineRun, boolean>();
  for (const run of engines) {
    let found: string[];
    try {
      found = ledgerProblems(run, await run.instances[0]!.ask<LedgerReport>("report", REPORT_TIMEOUT_MS));
    } catch (e) {
      found = [`ledger report failed: ${e instanceof Error ? e.message : String(e)}`];
    }
    ledgerOk.set(run, found.length === 0);
    problems.push(...found.map((p) => `${run.label}: ${p}`));
  }

  const one = engines.find((r) => r.name === "postgres");
  const oneSummary = one && { bare: summary(one.bare), bets: summary(one.bets) };
  const perSecond = (n: number, reference: number | undefined) =>
    fixed(n, 0, 7) + (reference ? ` (x${(n / reference).toFixed(2)})` : "").padEnd(9);

  console.log(
    `wallet soak on loopback, load from its own process: ${CONCURRENCY} requests in flight, ${USERS} users, ` +
      `${ROUNDS} rounds of ${PHASE_MS / 1000} s per route and engine`,
  );
  console.log(
    `machine load average ${loadAtStart.map((l) => l.toFixed(1)).join(" / ")} (1 / 5 / 15 min) at the start, ` +
      `${loadAtEnd[0]!.toFixed(1)} (1 min) at the end, on ${cpus().length} cores`,
  );
  console.log(
    `${"".padEnd(27)}${"bare GET /v3/adminnumber".padEnd(28)}bets POST /v3/usergametransactionslist`,
  );
  console.log(
    `${"engine".padEnd(27)}${"p99 ms".padStart(7)}${"req/s".padStart(8)}${"".padEnd(13)}` +
      `${"p50 ms".padStart(7)}${"p99 ms".padStart(9)}${"req/s".padStart(8)}${"".padEnd(13)}` +
      `${`goal p99 <= ${GOAL_BETS_P99_MS} ms`.padEnd(19)}ledger`,
  );
  for (const run of engines) {
    const bare = summary(run.bare);
    const bets = summary(run.bets);
    const compared = run.name === "postgres2" ? oneSummary : undefined;
    let goal = "not set";
    if (ENGINES[run.name].goal) {
      const met = bets.p99 <= GOAL_BETS_P99_MS;
      goal = met ? "met" : "MISSED";
      if (!met)
        problems.push(`${run.label}: bets p99 ${bets.p99.toFixed(2)} ms is above ${GOAL_BETS_P99_MS} ms`);
    }
    console.log(
      `${run.label.padEnd(27)}${fixed(bare.p99, 2, 7)} ${perSecond(bare.perSecond, compared?.bare.perSecond)}    ` +
        `${fixed(bets.p50, 2, 7)}${fixed(bets.p99, 2, 9)} ${perSecond(bets.perSecond, compared?.bets.perSecond)}    ` +
        `${goal.padEnd(19)}${ledgerOk.get(run) ? "ok" : "FAILED"}`,
    );
  }
  if (engines.some((r) => r.name === "postgres2"))
    console.log(
      one
        ? "(xN: two instances' requests per second against one instance's)"
        : "(add postgres to SOAK_ENGINES to compare two instances' requests per second with one's)",
    );
  if (problems.length > 0) {
    console.error(`MISSED:\n  ${problems.join("\n  ")}`);
    return 1;
  }
  console.log(
    "goals met; every ledger consistent: every balance equals its ledger sum; no key moved points twice",
  );
  return 0;
}

let code = 1;
try {
  code = await main();
} catch (e) {
  console.error(`soak failed: ${e instanceof Error ? e.message : String(e)}`);
} finally {
  await stopAll();
}
process.exit(code);
