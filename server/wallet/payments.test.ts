import QRCode from "qrcode";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { one, sql } from "../db/sql";
import { balanceHundredths } from "./ledger";
import { call, startTestServer, type TestServer } from "../testing/api";
import { addUser } from "../testing/fixtures";

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

interface Session {
  qrBase64: string;
  transactionId: string;
  merchantName: string;
  paytmIntent: string;
  upiId: string;
}

async function open(server: typeof s, token: string, amount = 500, key?: string) {
  const r = await call(server, "POST", "/v3/userdepositsauto", { token, body: { amount }, key });
  expect(r.status).toBe(201);
  return r.body as Session;
}

const poll = (server: typeof s, token: string, transactionId: string) =>
  call(server, "PUT", "/v3/userdepositsauto", { token, body: { transactionId } });

describe("online payment sessions", () => {
  test("a session carries a UPI address and the PNG QR code of exactly that address", async () => {
    const u = await addUser(s.ctx, { points: 0 });
    const p = await open(s, u.token);
    const address = new URL(p.paytmIntent);
    expect(address.protocol).toBe("upi:");
    expect(Object.fromEntries(address.searchParams)).toMatchObject({
      pa: p.upiId,
      pn: p.merchantName,
      am: "500.00",
      tr: p.transactionId,
    });
    const png = Buffer.from(p.qrBase64, "base64");
    expect(png.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
    const expected = await QRCode.toBuffer(p.paytmIntent, {
      type: "png",
      errorCorrectionLevel: "M",
      margin: 2,
      width: 512,
    });
    expect(png.equals(expected)).toBe(true);
    const [row] = (await call(s, "GET", "/v3/userdeposits", { token: u.token })).body as object[];
    expect(row).toMatchObject({
      amount: "500.00",
      status: "Pending",
      paymentMode: "UPI",
      closingBalance: null,
    });
  });

  test("polls read pending until the operator marks it paid, then success once", async () => {
    const u = await addUser(s.ctx, { points: 0 });
    const p = await open(s, u.token);
    expect((await poll(s, u.token, p.transactionId)).body).toEqual({
      transactionId: p.transactionId,
      status: "pending",
    });
    const token = s.config.operatorToken;
    const listed = (await call(s, "GET", "/admin/payments", { token })).body as {
      transactionId: string;
    }[];
    expect(listed.map((x) => x.transactionId)).toContain(p.transactionId);
    const paid = await call(s, "POST", `/admin/payments/${p.transactionId}/paid`, { token });
    expect(paid.body).toEqual({ transactionId: p.transactionId, status: "success" });
    expect((await poll(s, u.token, p.transactionId)).body).toEqual({
      transactionId: p.transactionId,
      status: "success",
    });
    expect(await balanceHundredths(s.ctx.db, u.id)).toBe(50000);
    expect((await call(s, "POST", `/admin/payments/${p.transactionId}/paid`, { token })).status).toBe(409);
    expect(await balanceHundredths(s.ctx.db, u.id)).toBe(50000);
    const [row] = (await call(s, "GET", "/v3/userdeposits", { token: u.token })).body as object[];
    expect(row).toMatchObject({ status: "Approved", closingBalance: "500.00" });
  });

  test("a failed payment reads failed and credits nothing", async () => {
    const u = await addUser(s.ctx, { points: 0 });
    const p = await open(s, u.token);
    await call(s, "POST", `/admin/payments/${p.transactionId}/fail`, { token: s.config.operatorToken });
    expect((await poll(s, u.token, p.transactionId)).body).toMatchObject({ status: "failed" });
    expect(await balanceHundredths(s.ctx.db, u.id)).toBe(0);
  });

  test("approving the session's deposit row settles the session too", async () => {
    const u = await addUser(s.ctx, { points: 0 });
    const p = await open(s, u.token, 300);
    const token = s.config.operatorToken;
    const rows = (await call(s, "GET", "/admin/deposits", { token })).body as {
      id: number;
      transactionId: string;
    }[];
    const row = rows.find((r) => r.transactionId === p.transactionId)!;
    expect((await call(s, "POST", `/admin/deposits/${row.id}/approve`, { token })).status).toBe(200);
    expect((await poll(s, u.token, p.transactionId)).body).toMatchObject({ status: "success" });
    expect(await balanceHundredths(s.ctx.db, u.id)).toBe(30000);
  });

  test.each([
    ["paid", "paid"],
    ["paid", "fail"],
  ])("marked %s and %s at once, a session is settled once", async (first, second) => {
    const u = await addUser(s.ctx, { points: 0 });
    const p = await open(s, u.token);
    const token = s.config.operatorToken;
    const answers = await Promise.all(
      [first, second].map((verb) => call(s, "POST", `/admin/payments/${p.transactionId}/${verb}`, { token })),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const won = answers.find((a) => a.status === 200)!.body as { status: "success" | "failed" };
    expect((await poll(s, u.token, p.transactionId)).body).toMatchObject({ status: won.status });
    expect(await balanceHundredths(s.ctx.db, u.id)).toBe(won.status === "success" ? 50000 : 0);
  });

  test("a user cannot poll another user's session", async () => {
    const a = await addUser(s.ctx, { points: 0 });
    const b = await addUser(s.ctx, { points: 0 });
    const p = await open(s, a.token);
    expect(await poll(s, b.token, p.transactionId)).toMatchObject({
      status: 404,
      body: { description: "No such payment." },
    });
  });

  test("a retried start returns the same session", async () => {
    const u = await addUser(s.ctx, { points: 0 });
    const first = await open(s, u.token, 700, "pay-1");
    const again = await open(s, u.token, 700, "pay-1");
    expect(again).toEqual(first);
    expect((await call(s, "GET", "/v3/userdeposits", { token: u.token })).body).toHaveLength(1);
  });
});

describe("autosettle", () => {
  test("a session settles by itself once the configured seconds have passed", async () => {
    const auto = await startTestServer({ paymentAutosettleS: 30 });
    try {
      const u = await addUser(auto.ctx, { points: 0 });
      const p = await open(auto, u.token, 250);
      const start = auto.clock.now;
      auto.clock.now = start + 29_000;
      expect((await poll(auto, u.token, p.transactionId)).body).toMatchObject({ status: "pending" });
      auto.clock.now = start + 30_000;
      expect((await poll(auto, u.token, p.transactionId)).body).toMatchObject({ status: "success" });
      expect(await balanceHundredths(auto.ctx.db, u.id)).toBe(25000);
    } finally {
      await auto.close();
    }
  });
});

describe("an unpaid session on the server's clock", () => {
  let x: TestServer;
  beforeAll(async () => {
    x = await startTestServer();
  });
  afterAll(() => x.close());

  const closeAfterMs = (300 + 30) * 1000;
  const deposits = async (token: string) =>
    (await call(x, "GET", "/v3/userdeposits", { token })).body as { status: string }[];

  async function openAt(start: number) {
    x.clock.now = start;
    const u = await addUser(x.ctx, { points: 0 });
    return { u, p: await open(x, u.token) };
  }

  test('stays pending through its window and grace, then reads expired, "Expired" in the history, nothing credited', async () => {
    const start = x.clock.now;
    const { u, p } = await openAt(start);
    x.clock.now = start + closeAfterMs - 1;
    expect((await poll(x, u.token, p.transactionId)).body).toMatchObject({ status: "pending" });
    expect(await deposits(u.token)).toMatchObject([{ status: "Pending" }]);
    x.clock.now = start + closeAfterMs;
    expect(await deposits(u.token)).toMatchObject([{ status: "Expired", closingBalance: null }]);
    expect((await poll(x, u.token, p.transactionId)).body).toEqual({
      transactionId: p.transactionId,
      status: "expired",
    });
    const listed = await call(x, "GET", "/admin/payments?status=expired", { token: x.config.operatorToken });
    expect((listed.body as { transactionId: string }[]).map((r) => r.transactionId)).toContain(
      p.transactionId,
    );
    expect(await balanceHundredths(x.ctx.db, u.id)).toBe(0);
  });

  test("with no client asking, the server closes it by itself", async () => {
    const start = x.clock.now;
    const { p } = await openAt(start);
    x.clock.now = start + closeAfterMs;
    const status = async () =>
      (
        await one(
          x.ctx.db,
          sql<{ status: string }>`SELECT status FROM payments WHERE transaction_id = ${p.transactionId}`,
        )
      )?.status;
    await vi.waitFor(async () => expect(await status()).toBe("expired"), { timeout: 5_000 });
  });

  test.each([
    ["the session marked paid", (p: Session) => `/admin/payments/${p.transactionId}/paid`],
    ["its deposit row approved", (_p: Session, depositId: number) => `/admin/deposits/${depositId}/approve`],
  ])("%s after it expired is refused and credits nothing", async (_name, path) => {
    const start = x.clock.now;
    const { u, p } = await openAt(start);
    const token = x.config.operatorToken;
    const open = (await call(x, "GET", "/admin/deposits?limit=500", { token })).body as {
      id: number;
      transactionId: string;
    }[];
    const depositId = open.find((r) => r.transactionId === p.transactionId)!.id;
    x.clock.now = start + closeAfterMs + 1_000;
    const late = await call(x, "POST", path(p, depositId), { token });
    expect(late).toMatchObject({
      status: 409,
      body: { description: "This payment session expired unpaid; nothing can be credited to it." },
    });
    expect(await balanceHundredths(x.ctx.db, u.id)).toBe(0);
    expect(await deposits(u.token)).toMatchObject([{ status: "Expired" }]);
  });

  test("a session paid in its grace is credited and stays paid", async () => {
    const start = x.clock.now;
    const { u, p } = await openAt(start);
    x.clock.now = start + closeAfterMs - 1;
    const paid = await call(x, "POST", `/admin/payments/${p.transactionId}/paid`, {
      token: x.config.operatorToken,
    });
    expect(paid.status).toBe(200);
    x.clock.now = start + 2 * closeAfterMs;
    expect((await poll(x, u.token, p.transactionId)).body).toMatchObject({ status: "success" });
    expect(await deposits(u.token)).toMatchObject([{ status: "Approved", closingBalance: "500.00" }]);
    expect(await balanceHundredths(x.ctx.db, u.id)).toBe(50000);
  });
});

describe("malformed wallet bodies", () => {
  const cases: [string, string, unknown, string | RegExp][] = [
    ["POST", "/v3/userdepositsauto", {}, '"amount" must be a whole number.'],
    ["POST", "/v3/userdepositsauto", { amount: "500" }, '"amount" must be a whole number.'],
    ["POST", "/v3/userdepositsauto", { amount: 0 }, /between/],
    ["POST", "/v3/userdepositsauto", { amount: 50 }, "Minimum points should be 100."],
    ["POST", "/v3/userdepositsauto", { amount: 10_000_001 }, /between/],
    ["PUT", "/v3/userdepositsauto", {}, '"transactionId" must be a non-empty text.'],
    ["PUT", "/v3/userdepositsauto", { transactionId: 5 }, '"transactionId" must be a non-empty text.'],
    ["PUT", "/v3/userdepositsauto", { transactionId: "x".repeat(65) }, '"transactionId" is too long.'],
    ["POST", "/v3/userdeposits", { amount: null, initiatedBy: "self" }, '"amount" must be a whole number.'],
    ["POST", "/v3/userdeposits", { amount: 500.5, initiatedBy: "self" }, '"amount" must be a whole number.'],
    ["POST", "/v3/userdeposits", { amount: 500, initiatedBy: 1 }, '"initiatedBy" must be a non-empty text.'],
    ["POST", "/v3/userdeposits", [500], "The request body must be a JSON object."],
    ["POST", "/v3/userwithdrawals", { amount: -5, initiatedBy: "self" }, /between/],
    ["POST", "/v3/userwithdrawals", { amount: "200" }, '"amount" must be a whole number.'],
  ];
  test.each(cases)("%s %s %j: 400 %s", async (method, path, body, description) => {
    const u = await addUser(s.ctx, { points: 1000 });
    const r = await call(s, method, path, { token: u.token, body });
    expect(r.status).toBe(400);
    expect((r.body as { description: string }).description).toMatch(description);
    expect(await balanceHundredths(s.ctx.db, u.id)).toBe(100000);
  });

  test.each([
    ["GET", "/v3/depositstatus"],
    ["POST", "/v3/userdeposits"],
    ["POST", "/v3/userdepositsauto"],
    ["PUT", "/v3/userdepositsauto"],
    ["GET", "/v3/withdrawalstatus"],
    ["POST", "/v3/userwithdrawals"],
  ])("%s %s without a token is 401", async (method, path) => {
    const r = await call(s, method, path, { body: method === "GET" ? undefined : { amount: 500 } });
    expect(r.status).toBe(401);
  });
});
