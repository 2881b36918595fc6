import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { exec, one, sql } from "../db/sql";
import { balanceHundredths } from "../wallet/ledger";
import { call, startTestServer, type TestServer } from "../testing/api";
import { addMarket, addUser, type GameKey } from "../testing/fixtures";

let s: TestServer;
let games: Record<GameKey, number>;

beforeAll(async () => {
  s = await startTestServer();
  ({ games } = await addMarket(s.ctx));
});
afterAll(() => s.close());

const path = "/v3/usergametransactionslist";

function slip(gameId: number, bets: [string, string][]) {
  return {
    gameId,
    totalBetAmount: bets.reduce((sum, [amount]) => sum + Number(amount), 0),
    betDetails: bets.map(([betAmount, betNumber]) => ({ betAmount, betNumber })),
  };
}

const points = async (userId: number) => (await balanceHundredths(s.ctx.db, userId)) / 100;
const ledgerRows = async (userId: number) =>
  (await one(s.ctx.db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM ledger WHERE user_id = ${userId}`))!.n;
/** A ledger row written by hand, as an operator's adjustment would be. */
const adjust = (userId: number, amount: number, balance: number) =>
  exec(
    s.ctx.db,
    sql`INSERT INTO ledger (user_id, amount_hundredths, balance_hundredths, kind, created_at)
      VALUES (${userId}, ${amount}, ${balance}, 'adjust', 0)`,
  );

describe("placing bets", () => {
  test("a slip debits each bet once and answers 201 without a body", async () => {
    const u = await addUser(s.ctx, { points: 100 });
    const r = await call(s, "POST", path, {
      token: u.token,
      body: slip(games.jodi, [
        ["10", "45"],
        ["25", "05"],
      ]),
    });
    expect(r.status).toBe(201);
    expect(r.body).toBeUndefined();
    expect(await points(u.id)).toBe(65);
    const history = await call(s, "GET", "/v3/usergametransactions?offset=0&limit=30", {
      token: u.token,
    });
    expect(history.body).toMatchObject([
      { betNumber: "05", betAmount: "25.00", status: 2, closingBalance: "65.00" },
      { betNumber: "45", betAmount: "10.00", status: 2, closingBalance: "90.00" },
    ]);
  });

  test("refused numbers answer 409 with their list while the others are placed", async () => {
    const u = await addUser(s.ctx, { points: 100 });
    const body = slip(games.singlePannaOpen, [
      ["10", "127"],
      ["20", "550"],
      ["30", "721"],
    ]);
    const r = await call(s, "POST", path, { token: u.token, body });
    expect(r.status).toBe(409);
    expect((r.body as { betNumber: string }[]).map((b) => b.betNumber)).toEqual(["550", "721"]);
    expect(await points(u.id)).toBe(90);
  });

  test.each([
    [100, 100, 201, 0],
    [100, 110, 400, 100],
  ])("with balance %i a slip of %i answers %i", async (balance, total, status, left) => {
    const u = await addUser(s.ctx, { points: balance });
    const r = await call(s, "POST", path, {
      token: u.token,
      body: slip(games.singleOpen, [[String(total), "7"]]),
    });
    expect(r.status).toBe(status);
    if (status === 400) expect(r.body).toEqual({ description: "You don't have enough balance points." });
    expect(await points(u.id)).toBe(left);
  });

  test("a slip with a fractional balance left may spend down to it", async () => {
    const u = await addUser(s.ctx, { points: 0 });
    await adjust(u.id, 1050, 1050);
    expect(
      (await call(s, "POST", path, { token: u.token, body: slip(games.singleOpen, [["11", "1"]]) })).status,
    ).toBe(400);
    expect(
      (await call(s, "POST", path, { token: u.token, body: slip(games.singleOpen, [["10", "1"]]) })).status,
    ).toBe(201);
    expect(await balanceHundredths(s.ctx.db, u.id)).toBe(50);
  });
});

describe("idempotency", () => {
  test("a retried key returns the first answer and moves nothing again", async () => {
    const u = await addUser(s.ctx, { points: 100 });
    const body = slip(games.jodi, [
      ["10", "12"],
      ["10", "1"],
    ]);
    const first = await call(s, "POST", path, { token: u.token, body, key: "slip-1" });
    const again = await call(s, "POST", path, { token: u.token, body, key: "slip-1" });
    expect(first.status).toBe(409);
    expect(again.status).toBe(409);
    expect(again.body).toEqual(first.body);
    expect(again.headers.get("idempotent-replayed")).toBe("true");
    expect(await points(u.id)).toBe(90);
    expect(await ledgerRows(u.id)).toBe(2);
  });

  test("the same key with another body or on another call is refused with 422", async () => {
    const u = await addUser(s.ctx, { points: 1000 });
    await call(s, "POST", path, { token: u.token, body: slip(games.jodi, [["10", "12"]]), key: "k" });
    const other = await call(s, "POST", path, {
      token: u.token,
      body: slip(games.jodi, [["20", "12"]]),
      key: "k",
    });
    expect(other.status).toBe(422);
    expect(other.body).toEqual({
      description: "This Idempotency-Key was already used with a different request.",
    });
    const elsewhere = await call(s, "POST", "/v3/userwithdrawals", {
      token: u.token,
      body: { amount: 500, initiatedBy: "self" },
      key: "k",
    });
    expect(elsewhere.status).toBe(422);
    expect(await points(u.id)).toBe(990);
  });

  test("keys belong to one user: another user's same key is a new request", async () => {
    const a = await addUser(s.ctx, { points: 100 });
    const b = await addUser(s.ctx, { points: 100 });
    const body = slip(games.jodi, [["10", "12"]]);
    expect((await call(s, "POST", path, { token: a.token, body, key: "shared" })).status).toBe(201);
    expect((await call(s, "POST", path, { token: b.token, body, key: "shared" })).status).toBe(201);
    expect([await points(a.id), await points(b.id)]).toEqual([90, 90]);
  });

  test("a refused request keeps its key free for a corrected retry", async () => {
    const u = await addUser(s.ctx, { points: 10 });
    const body = slip(games.jodi, [["20", "12"]]);
    expect((await call(s, "POST", path, { token: u.token, body, key: "later" })).status).toBe(400);
    await adjust(u.id, 1000, 2000);
    expect((await call(s, "POST", path, { token: u.token, body, key: "later" })).status).toBe(201);
  });
});

describe("closed games", () => {
  test("an inactive game or market is refused", async () => {
    const u = await addUser(s.ctx, { points: 100 });
    const extra = await addMarket(s.ctx);
    await exec(s.ctx.db, sql`UPDATE games SET is_active = 0 WHERE id = ${extra.games.jodi}`);
    await exec(s.ctx.db, sql`UPDATE markets SET is_active = 0 WHERE id = ${extra.marketId}`);
    for (const game of [extra.games.jodi, extra.games.singleOpen]) {
      const r = await call(s, "POST", path, { token: u.token, body: slip(game, [["10", "12"]]) });
      expect(r).toMatchObject({ status: 400, body: { description: "This game is not active." } });
    }
  });

  test("a game past its close time today is refused", async () => {
    const u = await addUser(s.ctx, { points: 100 });
    const late = await addMarket(s.ctx, { closeTime: "11:59" });
    const r = await call(s, "POST", path, {
      token: u.token,
      body: slip(late.games.singleOpen, [["10", "1"]]),
    });
    expect(r).toMatchObject({ status: 400, body: { description: "Betting is closed for this game." } });
    expect(await points(u.id)).toBe(100);
  });

  test("once the open result is out, open games and the games that need it close; close digits stay open", async () => {
    const u = await addUser(s.ctx, { points: 1000 });
    const day = new Date(s.clock.now);
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
    const m = await addMarket(s.ctx);
    await exec(
      s.ctx.db,
      sql`INSERT INTO results (market_id, result_date, open_panna, open_digit)
        VALUES (${m.marketId}, ${date}, '127', '0')`,
    );
    const status = async (game: number, n: string) =>
      (await call(s, "POST", path, { token: u.token, body: slip(game, [["10", n]]) })).status;
    expect(await status(m.games.singleOpen, "1")).toBe(400);
    expect(await status(m.games.jodi, "01")).toBe(400);
    expect(await status(m.games.fullSangam, "127127")).toBe(400);
    expect(await status(m.games.singleClose, "1")).toBe(201);
    expect(await status(m.games.singlePannaClose, "127")).toBe(201);
  });

  test("an unknown game is refused", async () => {
    const u = await addUser(s.ctx, { points: 100 });
    const r = await call(s, "POST", path, { token: u.token, body: slip(999999, [["10", "1"]]) });
    expect(r).toMatchObject({ status: 400, body: { description: "This game does not exist." } });
  });
});

describe("malformed slips", () => {
  const ok = () => slip(games.jodi, [["10", "12"]]);
  const cases: [string, () => unknown, string | RegExp][] = [
    ["no body", () => undefined, /./],
    ["an array", () => [], "The request body must be a JSON object."],
    ["gameId as text", () => ({ ...ok(), gameId: String(games.jodi) }), '"gameId" must be a whole number.'],
    ["gameId null", () => ({ ...ok(), gameId: null }), '"gameId" must be a whole number.'],
    [
      "no totalBetAmount",
      () => ({ ...ok(), totalBetAmount: undefined }),
      '"totalBetAmount" must be a whole number.',
    ],
    [
      "a wrong total",
      () => ({ ...ok(), totalBetAmount: 11 }),
      '"totalBetAmount" does not match the sum of the bets.',
    ],
    [
      "a decimal total",
      () => ({ ...ok(), totalBetAmount: 10.5 }),
      '"totalBetAmount" must be a whole number.',
    ],
    [
      "empty betDetails",
      () => ({ ...ok(), betDetails: [] }),
      '"betDetails" must be a list of 1 to 500 bets.',
    ],
    [
      "betDetails not a list",
      () => ({ ...ok(), betDetails: {} }),
      '"betDetails" must be a list of 1 to 500 bets.',
    ],
    [
      "a numeric betAmount",
      () => ({ ...ok(), betDetails: [{ betAmount: 10, betNumber: "12" }] }),
      /betAmount/,
    ],
    [
      "a negative betAmount",
      () => ({ ...ok(), betDetails: [{ betAmount: "-10", betNumber: "12" }] }),
      /betAmount/,
    ],
    ["a null bet", () => ({ ...ok(), betDetails: [null] }), /betAmount/],
    [
      "a numeric betNumber",
      () => ({ ...ok(), betDetails: [{ betAmount: "10", betNumber: 12 }] }),
      /betNumber/,
    ],
    ["points below 10", () => slip(games.jodi, [["9", "12"]]), "Each bet must be at least 10 points."],
    [
      "points above the cap",
      () => slip(games.jodi, [["10000001", "12"]]),
      "Each bet can be at most 10000000 points.",
    ],
    [
      "too many bets",
      () =>
        slip(
          games.jodi,
          Array.from({ length: 501 }, () => ["10", "12"] as [string, string]),
        ),
      /1 to 500/,
    ],
  ];
  test.each(cases)("%s: 400 with a description, nothing moved", async (_name, body, description) => {
    const u = await addUser(s.ctx, { points: 100000 });
    const r = await call(s, "POST", path, { token: u.token, body: body() });
    expect(r.status).toBe(400);
    expect((r.body as { description: string }).description).toMatch(description);
    expect(await points(u.id)).toBe(100000);
  });

  test("a body that is not JSON is a 400 with a description", async () => {
    const u = await addUser(s.ctx, { points: 100 });
    const r = await call(s, "POST", path, { token: u.token, raw: "{gameId:" });
    expect(r.status).toBe(400);
    expect(r.body).toHaveProperty("description");
  });

  test.each([["x".repeat(201)], ["with space"]])("an Idempotency-Key %j is refused with 400", async (key) => {
    const u = await addUser(s.ctx, { points: 100 });
    const r = await call(s, "POST", path, { token: u.token, body: ok(), key });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ description: "Idempotency-Key must be 1 to 200 visible ASCII characters." });
    expect(await points(u.id)).toBe(100);
  });

  test("without a token the slip is refused with 401", async () => {
    const r = await call(s, "POST", path, { body: ok() });
    expect(r.status).toBe(401);
    expect(r.body).toHaveProperty("description");
  });
});
