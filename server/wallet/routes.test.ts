/*
 * Exercises the wallet's deposit, withdrawal and operator routes over the API of one started
 * server, then checks the answers against the balance read from the ledger. Every test that moves
 * points adds a user of its own and finds that user's requests by id, because the database and the
 * wallet settings are shared by the whole run. A typical path is a user call that files a request,
 * an operator call that decides it, and a look at the balance and at the user's own list.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { balanceHundredths } from "./ledger";
import { call, startTestServer, type TestServer } from "../testing/api";
import { addUser } from "../testing/fixtures";

/**
 * Assigned in `beforeAll`, so it may be read inside tests and helpers but not while the `describe`
 * blocks are being collected; the `test.each` tables therefore hold plain values.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Reads the balance straight from the ledger module, not from a route, so a wrong answer from a
 * route can't hide a wrong movement. The unit is hundredths: 50000 comes back as 500.
 */
const points = async (id: number) => (await balanceHundredths(s.ctx.db, id)) / 100;
/**
 * Sends the operator token with every call. Tests of a missing or wrong token have to use `call`
 * directly.
 */
const admin = (method: string, path: string, body?: unknown) =>
  call(s, method, path, { token: s.config.operatorToken, body });
const request = { initiatedBy: "self" };

describe("status", () => {
  test.each(["/v3/depositstatus", "/v3/withdrawalstatus"])(
    "%s answers a PointRequestStatus",
    async (path) => {
      const u = await addUser(s.ctx, { points: 0 });
      const r = await call(s, "GET", path, { token: u.token });
      expect(r.status).toBe(200);
      // Extra fields and further payment methods are tolerated; what is pinned is the type of each
      // named field and an active UPI entry.
      expect(r.body).toMatchObject({
        status: expect.any(Number),
        minAmount: expect.any(Number),
        message: expect.any(String),
        payeeAddress: expect.any(String),
        payeeName: expect.any(String),
        merchantCode: expect.any(String),
        paymentMethods: expect.arrayContaining([
          expect.objectContaining({ id: 1, name: "UPI", isActive: 1 }),
        ]),
      });
    },
  );

  test("the operator's settings close deposits and withdrawals", async () => {
    const u = await addUser(s.ctx, { points: 1000 });
    // These settings hold for the whole server, not for this user, so they affect any test that
    // runs before they are put back.
    await admin("PUT", "/admin/wallet/settings", { depositStatus: 0, withdrawalStatus: 2 });
    try {
      expect((await call(s, "GET", "/v3/depositstatus", { token: u.token })).body).toMatchObject({
        status: 0,
      });
      const d = await call(s, "POST", "/v3/userdeposits", {
        token: u.token,
        body: { amount: 500, ...request },
      });
      expect(d.body).toEqual({ description: "Deposit requests are closed." });
      const o = await call(s, "POST", "/v3/userdepositsauto", { token: u.token, body: { amount: 500 } });
      expect(o.body).toEqual({ description: "Online payments are closed." });
      const w = await call(s, "POST", "/v3/userwithdrawals", {
        token: u.token,
        body: { amount: 500, ...request },
      });
      expect(w.body).toEqual({ description: "Withdrawals are closed." });
      // A withdrawal takes its hold as soon as it is created, so a balance still at 1000 shows the
      // refusal came before any hold was kept.
      expect(await points(u.id)).toBe(1000);
    } finally {
      // In `finally`, so that a failed expectation above doesn't leave both kinds closed and make
      // the later tests fail with it.
      await admin("PUT", "/admin/wallet/settings", { depositStatus: 3, withdrawalStatus: 1 });
    }
  });
});

describe("manual deposits", () => {
  test("a request moves nothing until the operator approves it", async () => {
    const u = await addUser(s.ctx, { points: 0 });
    const r = await call(s, "POST", "/v3/userdeposits", {
      token: u.token,
      body: { amount: 500, ...request },
    });
    expect(r.status).toBe(201);
    expect(await points(u.id)).toBe(0);
    // The operator's list spans all users, including requests left pending by other tests, hence
    // the search by user id.
    const pending = (await admin("GET", "/admin/deposits")).body as { id: number; userId: number }[];
    const mine = pending.find((p) => p.userId === u.id)!;
    expect(mine).toMatchObject({ amount: "500.00", status: "Pending", paymentMode: "Manual" });
    expect((await admin("POST", `/admin/deposits/${mine.id}/approve`)).body).toMatchObject({
      status: "Approved",
    });
    expect(await points(u.id)).toBe(500);
    // The row is no longer Pending, so `decideRequest` throws its Conflict before it reaches the
    // ledger; a second credit would have made the balance 1000.
    const again = await admin("POST", `/admin/deposits/${mine.id}/approve`);
    expect(again).toMatchObject({
      status: 409,
      body: { description: "This request has already been decided." },
    });
    expect(await points(u.id)).toBe(500);
    const list = (await call(s, "GET", "/v3/userdeposits?offset=0&limit=30", { token: u.token })).body;
    expect(list).toEqual([
      expect.objectContaining({
        amount: "500.00",
        status: "Approved",
        depositedBy: "self",
        closingBalance: "500.00",
      }),
    ]);
  });

  // `decideRequest` posts to the ledger for a deposit only when it is approved, so a rejected one
  // has no entry from which a closing balance could come.
  test("a rejected request moves nothing and has no closing balance", async () => {
    const u = await addUser(s.ctx, { points: 0 });
    await call(s, "POST", "/v3/userdeposits", { token: u.token, body: { amount: 300, ...request } });
    const id = ((await admin("GET", "/admin/deposits")).body as { id: number; userId: number }[]).find(
      (p) => p.userId === u.id,
    )!.id;
    expect((await admin("POST", `/admin/deposits/${id}/reject`, { note: "no payment seen" })).status).toBe(
      200,
    );
    expect(await points(u.id)).toBe(0);
    const [row] = (await call(s, "GET", "/v3/userdeposits", { token: u.token })).body as object[];
    expect(row).toMatchObject({ status: "Rejected", closingBalance: null });
  });

  // The second column is the balance afterwards: a deposit waits for approval and leaves 1000,
  // while a withdrawal holds its 400 once and leaves 600. A second hold would leave 200.
  test.each([
    ["/v3/userdeposits", 1000],
    ["/v3/userwithdrawals", 600],
  ])("a retried %s under one key records one request", async (path, left) => {
    const u = await addUser(s.ctx, { points: 1000 });
    const body = { amount: 400, ...request };
    // Sent together, not one after another, so the key has to work while the first request may
    // still be in progress. All three callers get 201, yet the list has one row.
    const answers = await Promise.all(
      [0, 1, 2].map(() => call(s, "POST", path, { token: u.token, body, key: "retry-1" })),
    );
    expect(answers.map((a) => a.status)).toEqual([201, 201, 201]);
    expect((await call(s, "GET", path, { token: u.token })).body).toHaveLength(1);
    expect(await points(u.id)).toBe(left);
  });
});

describe("withdrawals", () => {
  test("a request holds its points; approval keeps them out, rejection gives them back", async () => {
    const u = await addUser(s.ctx, { points: 1000 });
    // Awaited one by one, so the 300 request is the older; `mine[0]` and `mine[1]` below count on
    // the operator's list giving it first.
    for (const amount of [300, 200]) {
      const r = await call(s, "POST", "/v3/userwithdrawals", {
        token: u.token,
        body: { amount, ...request },
      });
      expect(r.status).toBe(201);
    }
    expect(await points(u.id)).toBe(500);
    const mine = ((await admin("GET", "/admin/withdrawals")).body as { id: number; userId: number }[]).filter(
      (p) => p.userId === u.id,
    );
    await admin("POST", `/admin/withdrawals/${mine[0]!.id}/approve`);
    await admin("POST", `/admin/withdrawals/${mine[1]!.id}/reject`);
    // 1000 - 300 - 200 left 500 on hold; approving the 300 posts nothing more, and rejecting the
    // 200 refunds it, which gives 700.
    expect(await points(u.id)).toBe(700);
    const list = (await call(s, "GET", "/v3/userwithdrawals", { token: u.token })).body;
    // The user's list runs newest first. 700.00 is the balance right after the 300 hold (1000 -
    // 300) and also right after the 200 refund (500 + 200), so both rows show it.
    expect(list).toEqual([
      expect.objectContaining({
        amount: "200.00",
        status: "Rejected",
        withdrawnBy: "self",
        closingBalance: "700.00",
      }),
      expect.objectContaining({ amount: "300.00", status: "Approved", closingBalance: "700.00" }),
    ]);
  });

  // The two sides of the limit: the whole balance may be withdrawn, one point more is refused and
  // leaves the 500 untouched.
  test.each([
    [500, 500, 201, 0],
    [500, 501, 400, 500],
  ])("with balance %i a withdrawal of %i answers %i", async (balance, amount, status, left) => {
    const u = await addUser(s.ctx, { points: balance });
    const r = await call(s, "POST", "/v3/userwithdrawals", {
      token: u.token,
      body: { amount, ...request },
    });
    expect(r.status).toBe(status);
    if (status === 400) expect(r.body).toEqual({ description: "You don't have enough balance." });
    expect(await points(u.id)).toBe(left);
  });

  // 199 is one below the minimum, and the balance of 1000 would cover it, so the minimum is the
  // sole ground for refusal.
  test("a withdrawal below the minimum is refused with the minimum", async () => {
    const u = await addUser(s.ctx, { points: 1000 });
    const r = await call(s, "POST", "/v3/userwithdrawals", {
      token: u.token,
      body: { amount: 199, ...request },
    });
    expect(r).toMatchObject({ status: 400, body: { description: "Minimum points should be 200." } });
  });
});

describe("two decisions of one request at once", () => {
  // Balance after the decision that won, from 1000 points and a request of 400.
  const after = {
    deposit: { Approved: 1400, Rejected: 1000 },
    withdrawal: { Approved: 600, Rejected: 1000 },
  } as const;
  // Equal pairs would expose a movement made twice: two credits would give 1800, two refunds 1400.
  // In mixed pairs either verb may win, so the expected balance is looked up by the status the
  // winner reports.
  test.each([
    ["deposit", "approve", "approve"],
    ["deposit", "approve", "reject"],
    ["withdrawal", "reject", "reject"],
    ["withdrawal", "approve", "reject"],
  ] as const)("a %s told to %s and %s at once is decided once", async (kind, first, second) => {
    const u = await addUser(s.ctx, { points: 1000 });
    await call(s, "POST", `/v3/user${kind}s`, { token: u.token, body: { amount: 400, ...request } });
    const listed = (await admin("GET", `/admin/${kind}s?limit=500`)).body as { id: number; userId: number }[];
    const id = listed.find((p) => p.userId === u.id)!.id;
    const answers = await Promise.all(
      [first, second].map((verb) => admin("POST", `/admin/${kind}s/${id}/${verb}`)),
    );
    // The loser may find the row already decided or see its own update change no row;
    // `decideRequest` answers both with the same Conflict, so the test needn't know which
    // happened.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const won = answers.find((a) => a.status === 200)!.body as { status: "Approved" | "Rejected" };
    expect(answers.find((a) => a.status === 409)!.body).toEqual({
      description: "This request has already been decided.",
    });
    expect(await points(u.id)).toBe(after[kind][won.status]);
    const [row] = (await call(s, "GET", `/v3/user${kind}s`, { token: u.token })).body as object[];
    expect(row).toMatchObject({ status: won.status });
  });
});

describe("operator calls", () => {
  // The payment X needn't exist: the token is checked before the lookup, so the answer is 401 and
  // not 404. A valid user token is refused just like none.
  test.each([
    ["GET", "/admin/deposits"],
    ["POST", "/admin/deposits/1/approve"],
    ["GET", "/admin/payments"],
    ["POST", "/admin/payments/X/paid"],
    ["PUT", "/admin/wallet/settings"],
  ])("%s %s needs the operator token", async (method, path) => {
    const u = await addUser(s.ctx, { points: 0 });
    const body = method === "GET" ? undefined : {};
    expect((await call(s, method, path, { body })).status).toBe(401);
    expect((await call(s, method, path, { token: u.token, body })).status).toBe(401);
  });

  // A well-formed id that matches nothing gives 404, while a malformed id, filter or body gives
  // 400. Types are strict: the string "3" is refused where the number 3 is accepted, and so is a
  // fraction of a point.
  test.each([
    ["POST", "/admin/deposits/999999/approve", undefined, 404],
    ["POST", "/admin/withdrawals/abc/reject", undefined, 400],
    ["POST", "/admin/deposits/1/reject", { note: 5 }, 400],
    ["POST", "/admin/payments/NOPE/paid", undefined, 404],
    ["GET", "/admin/deposits?status=Done", undefined, 400],
    ["PUT", "/admin/wallet/settings", { depositStatus: "3" }, 400],
    ["PUT", "/admin/wallet/settings", { unknown: 1 }, 400],
    ["POST", "/admin/users/1/points", { amount: 1.5 }, 400],
    ["POST", "/admin/users/999999/points", { amount: 10 }, 404],
  ])("%s %s with %j answers %i", async (method, path, body, status) => {
    const r = await admin(method, path, body);
    expect(r.status).toBe(status);
    expect(r.body).toHaveProperty("description");
  });

  test("an adjustment moves the balance through the ledger", async () => {
    const u = await addUser(s.ctx, { points: 100 });
    const r = await admin("POST", `/admin/users/${u.id}/points`, { amount: -40, note: "correction" });
    expect(r.body).toEqual({ userId: u.id, balance: "60.00" });
    // 61 is one more than the 60 left by the first adjustment, so even the operator can't push a
    // balance below zero.
    expect((await admin("POST", `/admin/users/${u.id}/points`, { amount: -61 })).status).toBe(400);
  });
});
