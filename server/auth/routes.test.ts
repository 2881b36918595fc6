import { SignJWT } from "jose";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, lastOtp, loginDemo, startTestServer, type TestServer, type Tokens } from "../testing/api";
import { testDatabase } from "../testing/postgres";

let server: TestServer;
let clock: { now: number; advance(ms: number): void };

beforeAll(async () => {
  server = await startTestServer();
  clock = server.clock;
});
afterAll(() => server.close());

const refresh = (refreshToken: string) =>
  call(server, "GET", "/v3/refresh", { headers: { "X-RefreshToken": refreshToken } });
const details = (token: string) => call(server, "GET", "/v3/userdetails", { token });

/** A data folder and, on a PostgreSQL run, a database: what instances of one service share. */
async function sharedData(prefix: string) {
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  const database = await testDatabase();
  return {
    settings: { dataDir, ...(database ? { databaseUrl: database.url } : {}) },
    async remove() {
      rmSync(dataDir, { recursive: true, force: true });
      await database?.drop();
    },
  };
}

describe("login", () => {
  test("answers a token pair that opens the account", async () => {
    const tokens = await loginDemo(server);
    expect(tokens).toMatchObject({ tokenType: "Bearer" });
    const me = await details(tokens.token);
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({ contactNo: server.config.demoContact, balance: "5000.00" });
  });

  test.each([
    ["a wrong password", { contactNo: "9876543210", password: "wrong" }],
    ["an unknown number", { contactNo: "9000000009", password: "demo1234" }],
  ])("refuses %s with one message", async (_name, body) => {
    const reply = await call(server, "POST", "/v3/contactnologin", { body });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ description: "Invalid contact number or password." });
  });
});

test("ten failed logins block the number for a while, even with the right password", async () => {
  const contactNo = "9876543210";
  for (let i = 0; i < 10; i++) {
    await call(server, "POST", "/v3/contactnologin", { body: { contactNo, password: "nope" } });
  }
  const right = { contactNo, password: server.config.demoPassword };
  const blocked = await call(server, "POST", "/v3/contactnologin", { body: right });
  expect(blocked.status).toBe(429);
  expect(blocked.body).toEqual({ description: "Too many failed logins. Please try again later." });
  expect(blocked.headers.get("retry-after")).toBe(String(15 * 60));
  clock.advance(10 * 60 * 1000);
  const later = await call(server, "POST", "/v3/contactnologin", { body: right });
  expect(later.headers.get("retry-after")).toBe(String(5 * 60));
  clock.advance(6 * 60 * 1000);
  expect((await call(server, "POST", "/v3/contactnologin", { body: right })).status).toBe(200);
});

test("failed logins in flight together count no more than the limit lets through", async () => {
  const body = { contactNo: "9000000077", password: "nope" };
  const replies = await Promise.all(
    Array.from({ length: 12 }, () => call(server, "POST", "/v3/contactnologin", { body })),
  );
  const statuses = replies.map((r) => r.status).sort();
  expect(statuses).toEqual([...Array<number>(10).fill(400), 429, 429]);
});

test("a lock-out outlives a restart on the same data", async () => {
  const shared = await sharedData("orvalo-lockout-");
  try {
    const first = await startTestServer(shared.settings);
    const contactNo = first.config.demoContact;
    try {
      for (let i = 0; i < 10; i++) {
        await call(first, "POST", "/v3/contactnologin", { body: { contactNo, password: "nope" } });
      }
    } finally {
      await first.close();
    }
    const second = await startTestServer({ ...shared.settings, at: first.clock.now + 60_000 });
    try {
      const right = { contactNo, password: second.config.demoPassword };
      const blocked = await call(second, "POST", "/v3/contactnologin", { body: right });
      expect(blocked.status).toBe(429);
      expect(blocked.headers.get("retry-after")).toBe(String(14 * 60));
    } finally {
      await second.close();
    }
  } finally {
    await shared.remove();
  }
});

test("servers on the same data share lock-outs and ended logins at once", async () => {
  const shared = await sharedData("orvalo-shared-");
  const a = await startTestServer(shared.settings);
  const b = await startTestServer({ ...shared.settings, at: a.clock.now });
  try {
    const kept = await loginDemo(a);
    const other = await loginDemo(b);
    const me = await call(b, "GET", "/v3/userdetails", { token: other.token });
    expect(me.status).toBe(200);
    const changed = await call(a, "PUT", "/v3/userpwd", {
      token: kept.token,
      body: { id: (me.body as { id: number }).id, password: "fresh5678" },
    });
    expect(changed.status).toBe(204);
    expect((await call(b, "GET", "/v3/userdetails", { token: other.token })).status).toBe(401);

    const body = { contactNo: "9000000055", password: "nope" };
    for (let i = 0; i < 10; i++) await call(a, "POST", "/v3/contactnologin", { body });
    expect((await call(b, "POST", "/v3/contactnologin", { body })).status).toBe(429);
  } finally {
    await b.close();
    await a.close();
    await shared.remove();
  }
});

describe("two servers on one database, at once", () => {
  let a: TestServer;
  let b: TestServer;
  let shared: Awaited<ReturnType<typeof sharedData>>;
  beforeAll(async () => {
    shared = await sharedData("orvalo-race-");
    a = await startTestServer(shared.settings);
    b = await startTestServer({ ...shared.settings, at: a.clock.now });
  });
  afterAll(async () => {
    await b.close();
    await a.close();
    await shared.remove();
  });
  const both = (i: number) => (i % 2 === 0 ? a : b);
  const verify = (i: number, contactNo: string, otp: string) =>
    call(both(i), "POST", "/v3/verifyregisterotp", { body: { contactNo, otp } });
  const descriptions = (replies: { body: unknown }[]) =>
    replies.map((r) => (r.body as { description?: string }).description ?? "ok").sort();

  test("wrong codes split across both count five attempts in all, then the code is used up", async () => {
    const contactNo = "9300000001";
    await call(a, "POST", "/v3/generateregisterotp", { body: { contactNo } });
    const code = lastOtp(a, contactNo);
    const wrong = String((Number(code) + 1) % 10000).padStart(4, "0");
    const replies = await Promise.all(Array.from({ length: 8 }, (_, i) => verify(i, contactNo, wrong)));
    expect(descriptions(replies)).toEqual([
      ...Array<string>(5).fill("Invalid OTP."),
      ...Array<string>(3).fill("Too many wrong attempts. Please request a new OTP."),
    ]);
    expect((await verify(1, contactNo, code)).body).toEqual({
      description: "Too many wrong attempts. Please request a new OTP.",
    });
  });

  test("the right code sent to both is used once: one account, one session", async () => {
    const contactNo = "9300000002";
    await call(b, "POST", "/v3/generateregisterotp", { body: { contactNo } });
    const code = lastOtp(b, contactNo);
    const replies = await Promise.all([0, 1, 2, 3].map((i) => verify(i, contactNo, code)));
    expect(descriptions(replies)).toEqual([
      ...Array<string>(3).fill("OTP expired. Please request a new OTP."),
      "ok",
    ]);
  });

  test("a grace retry racing the next rotation leaves one line of the session to go on with", async () => {
    for (let round = 0; round < 5; round++) {
      const first = await loginDemo(a);
      const second = (
        await call(a, "GET", "/v3/refresh", { headers: { "X-RefreshToken": first.refreshToken } })
      ).body as Tokens;
      // The client goes on with the second token on one server while a retry of the first reaches the other.
      const answered = await Promise.all([
        call(a, "GET", "/v3/refresh", { headers: { "X-RefreshToken": second.refreshToken } }),
        call(b, "GET", "/v3/refresh", { headers: { "X-RefreshToken": first.refreshToken } }),
      ]);
      const issued = answered.filter((r) => r.status === 200).map((r) => (r.body as Tokens).refreshToken);
      let goingOn = 0;
      for (const token of issued) {
        const next = await call(b, "GET", "/v3/refresh", { headers: { "X-RefreshToken": token } });
        if (next.status === 200) goingOn += 1;
      }
      expect(goingOn).toBeLessThanOrEqual(1);
    }
  });
});

describe("refresh rotation", () => {
  let first: Tokens;
  beforeAll(async () => {
    first = await loginDemo(server);
  });

  test("a refresh answers a new pair; the previous token works once more within the grace, not after", async () => {
    const second = (await refresh(first.refreshToken)).body as Tokens;
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect((await details(second.token)).status).toBe(200);

    clock.advance(10_000);
    const retry = await refresh(first.refreshToken);
    expect(retry.status).toBe(200);
    const third = retry.body as Tokens;

    clock.advance(11_000);
    const late = await refresh(first.refreshToken);
    expect(late.status).toBe(401);
    expect(late.body).toHaveProperty("description");
    // Reuse after the grace ends the whole session: every token of the family is refused.
    expect((await refresh(third.refreshToken)).status).toBe(401);
    expect((await refresh(second.refreshToken)).status).toBe(401);
    expect((await details(third.token)).status).toBe(401);
  });

  test("a token two rotations old revokes the family even within the grace", async () => {
    const a = await loginDemo(server);
    const b = (await refresh(a.refreshToken)).body as Tokens;
    const c = (await refresh(b.refreshToken)).body as Tokens;
    expect((await refresh(a.refreshToken)).status).toBe(401);
    expect((await refresh(c.refreshToken)).status).toBe(401);
    // Other logins of the same account are not affected.
    const other = await loginDemo(server);
    expect((await refresh(other.refreshToken)).status).toBe(200);
  });

  test.each([
    ["no header", {}],
    ["an unknown token", { "X-RefreshToken": "not-a-token" }],
  ])("refuses %s with 401", async (_name, headers) => {
    const reply = await call(server, "GET", "/v3/refresh", { headers });
    expect(reply.status).toBe(401);
    expect(reply.body).toHaveProperty("description");
  });
});

describe("bearer tokens", () => {
  test("expire after their lifetime; the refreshed pair works", async () => {
    const tokens = await loginDemo(server);
    clock.advance(16 * 60 * 1000);
    expect((await details(tokens.token)).status).toBe(401);
    const renewed = (await refresh(tokens.refreshToken)).body as Tokens;
    expect((await details(renewed.token)).status).toBe(200);
  });

  test.each([
    ["another algorithm with our key", "HS512", () => server.config.jwtSecret],
    ["another key", "HS256", () => "some-other-secret-of-enough-length"],
  ])("a token signed with %s is refused", async (_name, alg, secret) => {
    const tokens = await loginDemo(server);
    const sid = JSON.parse(Buffer.from(tokens.token.split(".")[1]!, "base64url").toString()).sid as string;
    const forged = await new SignJWT({ sid })
      .setProtectedHeader({ alg })
      .setSubject("1")
      .setExpirationTime(Math.floor(clock.now / 1000) + 600)
      .sign(new TextEncoder().encode(secret()));
    expect((await details(forged)).status).toBe(401);
  });

  test("an unsigned token is refused", async () => {
    const part = (o: object) => Buffer.from(JSON.stringify(o)).toString("base64url");
    const unsigned = `${part({ alg: "none" })}.${part({ sub: "1", sid: "x", exp: 9999999999 })}.`;
    expect((await details(unsigned)).status).toBe(401);
  });
});
