// Two instances of the backend on one PostgreSQL database, as an operator runs them behind one address.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { rows, sql } from "./db/sql";
import { call, lastOtp, loginDemo, noonToday, type Tokens } from "./testing/api";
import { addMarket, addUser, type TestUser } from "./testing/fixtures";
import { createDatabase, freePort, TEST_POSTGRES_ENV } from "./testing/postgres";
import { startServer } from "./testing/server";
import { openSse } from "./testing/sse";
import { VERIFIED_TOKEN_TTL_MS } from "./auth/jwt";
import type { Db } from "./db/engine";

type Instance = Awaited<ReturnType<typeof startServer>>;

const postgresUrl = process.env[TEST_POSTGRES_ENV];
const secrets = {
  jwtSecret: "cluster-test-jwt-secret-0123456789",
  operatorToken: "cluster-test-operator-token",
};

/** Every user's balance equals the sum of their ledger, and each row's running balance follows the one before. */
async function expectLedgersConsistent(db: Db): Promise<void> {
  const entries = await rows(
    db,
    sql<{ user_id: number; amount_hundredths: number; balance_hundredths: number }>`
      SELECT user_id, amount_hundredths, balance_hundredths FROM ledger ORDER BY user_id, id`,
  );
  const running = new Map<number, number>();
  for (const e of entries) {
    const before = running.get(e.user_id) ?? 0;
    expect(e.balance_hundredths).toBe(before + e.amount_hundredths);
    expect(e.balance_hundredths).toBeGreaterThanOrEqual(0);
    running.set(e.user_id, e.balance_hundredths);
  }
}

const slip = (gameId: number, amount: number, number = "5") => ({
  gameId,
  totalBetAmount: amount,
  betDetails: [{ betAmount: String(amount), betNumber: number }],
});

describe.runIf(postgresUrl)("two instances on one PostgreSQL", () => {
  let dropDatabase: () => Promise<void>;
  let databaseUrl: string;
  let a: Instance;
  let b: Instance;
  const clock = { now: noonToday() };
  const dirs: string[] = [];

  const start = (dataDir: string) =>
    startServer({
      ...secrets,
      databaseUrl,
      blobStore: "database",
      dataDir,
      logLevel: false,
      now: () => clock.now,
    });

  beforeAll(async () => {
    const created = await createDatabase(postgresUrl!);
    databaseUrl = created.url;
    dropDatabase = created.drop;
    dirs.push(mkdtempSync(join(tmpdir(), "orvalo-a-")), mkdtempSync(join(tmpdir(), "orvalo-b-")));
    // Started together: the migration lock and the seed's claim must let exactly one of them set up.
    [a, b] = await Promise.all([start(dirs[0]!), start(dirs[1]!)]);
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
    await dropDatabase?.();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });

  test("both started on one set-up: one demo user, one seed", async () => {
    const users = await rows(a.ctx.db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM users`);
    const meta = await rows(a.ctx.db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM app_meta`);
    expect([users[0]!.n, meta[0]!.n]).toEqual([1, 1]);
  });

  test("50 bet slips and 50 withdrawals at once on one balance, split over both: each moves points once", async () => {
    const { games } = await addMarket(a.ctx);
    // Not enough for all of them: some are refused, none may take the balance below zero.
    const user = await addUser(a.ctx, { points: 8000 });
    const both = [a, b];
    const slips = Array.from({ length: 50 }, (_, i) =>
      call(both[i % 2]!, "POST", "/v3/usergametransactionslist", {
        token: user.token,
        body: slip(games.singleOpen, 40),
      }),
    );
    const withdrawals = Array.from({ length: 50 }, (_, i) =>
      call(both[(i + 1) % 2]!, "POST", "/v3/userwithdrawals", {
        token: user.token,
        body: { amount: 200, initiatedBy: "self" },
      }),
    );
    const answers = await Promise.all([...slips, ...withdrawals]);
    const okSlips = answers.slice(0, 50).filter((r) => r.status === 201).length;
    const okWithdrawals = answers.slice(50).filter((r) => r.status === 200 || r.status === 201).length;
    expect(answers.every((r) => r.status < 500)).toBe(true);
    const [row] = await rows(
      a.ctx.db,
      sql<{ n: number; total: number }>`SELECT COUNT(*) AS n, COALESCE(SUM(amount_hundredths), 0) AS total
        FROM ledger WHERE user_id = ${user.id}`,
    );
    // The credit, then one row per accepted slip and per accepted withdrawal.
    expect(row!.n).toBe(1 + okSlips + okWithdrawals);
    expect(row!.total).toBe(800_000 - okSlips * 4000 - okWithdrawals * 20_000);
    expect(okWithdrawals).toBeGreaterThan(0);
    expect(okSlips).toBeGreaterThan(0);
    expect(okSlips + okWithdrawals).toBeLessThan(100);
    await expectLedgersConsistent(a.ctx.db);
  });

  test("one Idempotency-Key sent to both at once places the slip once", async () => {
    const { games } = await addMarket(a.ctx);
    const user = await addUser(a.ctx, { points: 500 });
    const body = slip(games.singleOpen, 100, "7");
    const [x, y] = await Promise.all(
      [a, b].map((s) =>
        call(s, "POST", "/v3/usergametransactionslist", { token: user.token, key: "same-key-0001", body }),
      ),
    );
    expect([x!.status, y!.status]).toEqual([201, 201]);
    const bets = await rows(
      a.ctx.db,
      sql<{ n: number }>`SELECT COUNT(*) AS n FROM bets WHERE user_id = ${user.id}`,
    );
    expect(bets[0]!.n).toBe(1);
    await expectLedgersConsistent(a.ctx.db);
  });

  test("a result published through A reaches a push stream held by B", async () => {
    const { marketId } = await addMarket(a.ctx);
    const stream = await openSse(
      `${b.url}/v3/push/stream?token=device-cluster-0123456789&topics=marketResults`,
    );
    try {
      for (let i = 0; i < 200 && b.ctx.push.connectionCount === 0; i++)
        await new Promise((r) => setTimeout(r, 10));
      const published = await call(a, "POST", "/admin/results", {
        token: secrets.operatorToken,
        body: { marketId, side: "open", panna: "123" },
      });
      expect(published.status).toBeLessThan(300);
      const message = await stream.next();
      expect(message).toMatchObject({ topic: "marketResults", notification: { title: expect.any(String) } });
    } finally {
      stream.close();
    }
  });

  test("a stream that comes back on the other instance with Last-Event-ID gets what it missed", async () => {
    const url = (s: Instance) =>
      `${s.url}/v3/push/stream?token=device-move-0123456789&topics=otherNotifications`;
    const onA = await openSse(url(a));
    for (let i = 0; i < 200 && a.ctx.push.connectionCount === 0; i++)
      await new Promise((r) => setTimeout(r, 10));
    a.ctx.push.publishTopic("otherNotifications", { data: { n: "1" } });
    expect((await onA.next()).data).toEqual({ n: "1" });
    const seen = onA.lastId!;
    onA.close();
    a.ctx.push.publishTopic("otherNotifications", { data: { n: "2" } });
    a.ctx.push.publishTopic("otherNotifications", { data: { n: "3" } });
    const onB = await openSse(url(b), { "Last-Event-ID": seen });
    try {
      expect((await onB.next()).data).toEqual({ n: "2" });
      expect((await onB.next()).data).toEqual({ n: "3" });
    } finally {
      onB.close();
    }
  });

  test("an OTP tried five times across both instances is used up on both", async () => {
    const contactNo = "7400000001";
    expect((await call(a, "POST", "/v3/generateregisterotp", { body: { contactNo } })).status).toBe(204);
    const code = lastOtp(a, contactNo);
    const wrong = code === "0000" ? "1111" : "0000";
    for (let i = 0; i < 5; i++)
      await call(i % 2 ? a : b, "POST", "/v3/verifyregisterotp", { body: { contactNo, otp: wrong } });
    const late = await call(b, "POST", "/v3/verifyregisterotp", { body: { contactNo, otp: code } });
    expect(late.status).toBe(400);
  });

  test("a password change on A ends a login held on B, whose verified-token cache goes with its lifetime", async () => {
    const onA = await loginDemo(a);
    const onB: Tokens = await loginDemo(b);
    const me = await call(b, "GET", "/v3/userdetails", { token: onB.token });
    expect(me.status).toBe(200);
    const changed = await call(a, "PUT", "/v3/userpwd", {
      token: onA.token,
      body: { id: me.body.id, password: "cluster5678" },
    });
    expect(changed.status).toBe(204);
    clock.now += VERIFIED_TOKEN_TTL_MS + 1;
    expect((await call(b, "GET", "/v3/userdetails", { token: onB.token })).status).toBe(401);
    expect(
      (await call(b, "GET", "/v3/refresh", { headers: { "X-RefreshToken": onB.refreshToken } })).status,
    ).toBe(401);
  });

  test("a picture uploaded through A is served by B, with the same digest", async () => {
    const user: TestUser = await addUser(a.ctx);
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]),
      Buffer.alloc(4000, 9),
    ]);
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array(png)], { type: "image/png" }), "p.png");
    const up = await call(a, "POST", "/v3/chat/media", { token: user.token, form });
    expect(up.status).toBe(201);
    const path = new URL(up.body.url as string).pathname;
    const fromA = await call(a, "GET", path, { token: user.token });
    const fromB = await call(b, "GET", path, { token: user.token });
    expect(fromB.status).toBe(200);
    expect(fromB.bytes.equals(png)).toBe(true);
    expect(fromB.headers.get("etag")).toBe(fromA.headers.get("etag"));
    const ranged = await call(b, "GET", path, { token: user.token, headers: { Range: "bytes=10-19" } });
    expect(ranged.status).toBe(206);
    expect(ranged.bytes.equals(png.subarray(10, 20))).toBe(true);
  });

  test("an instance killed mid-burst: the other answers, and after a restart every balance equals its ledger", async () => {
    const user = await addUser(a.ctx, { points: 20_000 });
    const port = await freePort();
    const childDir = mkdtempSync(join(tmpdir(), "orvalo-c-"));
    dirs.push(childDir);
    const launch = () =>
      spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "main.ts")], {
        env: {
          ...process.env,
          ...{ JWT_SECRET: secrets.jwtSecret, OPERATOR_TOKEN: secrets.operatorToken },
          DATABASE_URL: databaseUrl,
          BLOB_STORE: "database",
          DATA_DIR: childDir,
          PORT: String(port),
          LOG_LEVEL: "silent",
        },
        stdio: ["ignore", "pipe", "pipe"],
      });
    const childUrl = `http://127.0.0.1:${port}`;
    const ready = async (child: ChildProcess) => {
      for (let i = 0; i < 300; i++) {
        if (child.exitCode !== null) throw new Error("the instance exited while starting");
        try {
          if ((await fetch(`${childUrl}/v3/depositstatus`)).status > 0) return;
        } catch {
          // not listening yet
        }
        await new Promise((r) => setTimeout(r, 100));
      }
      throw new Error("the instance did not start");
    };
    let child = launch();
    try {
      await ready(child);
      const withdraw = (target: string | Instance) =>
        call(target, "POST", "/v3/userwithdrawals", {
          token: user.token,
          body: { amount: 200, initiatedBy: "self" },
        })
          .then((r) => r.status)
          .catch(() => 0);
      const wave = (n: number) =>
        Promise.all(Array.from({ length: n }, (_, i) => withdraw(i % 2 ? a : childUrl)));
      const before = await wave(10);
      expect(before.every((s) => s === 201)).toBe(true);
      // Killed while a wave is in flight: its requests to the child get no answer, A answers all of its own.
      const during = wave(20);
      await new Promise((r) => setTimeout(r, 5));
      child.kill("SIGKILL");
      const statuses = [...(await during), ...(await wave(10))];
      expect(statuses.filter((_, i) => i % 2 === 1).every((s) => s === 201)).toBe(true);
      child = launch();
      await ready(child);
      expect((await call(childUrl, "GET", "/v3/withdrawalstatus", { token: user.token })).status).toBe(200);
      await expectLedgersConsistent(a.ctx.db);
      // Every answered withdrawal is in the ledger; one the killed instance committed without answering may be too.
      const acknowledged = [...before, ...statuses].filter((s) => s === 201).length;
      const held = await rows(
        a.ctx.db,
        sql<{
          n: number;
        }>`SELECT COUNT(*) AS n FROM ledger WHERE user_id = ${user.id} AND kind = 'withdrawal'`,
      );
      expect(held[0]!.n).toBeGreaterThanOrEqual(acknowledged);
      expect(held[0]!.n).toBeLessThanOrEqual(40);
    } finally {
      child.kill("SIGKILL");
    }
  });
});
