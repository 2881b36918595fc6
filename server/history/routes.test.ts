import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, startTestServer, type TestServer } from "../testing/api";
import { addMarket, addUser, type GameKey } from "../testing/fixtures";

let s: TestServer;
let games: Record<GameKey, number>;
beforeAll(async () => {
  s = await startTestServer();
  ({ games } = await addMarket(s.ctx));
});
afterAll(() => s.close());

async function placeBets(token: string, count: number) {
  const betDetails = Array.from({ length: count }, (_, i) => ({
    betAmount: "10",
    betNumber: String(i % 100).padStart(2, "0"),
  }));
  const r = await call(s, "POST", "/v3/usergametransactionslist", {
    token,
    body: { gameId: games.jodi, totalBetAmount: 10 * count, betDetails },
  });
  expect(r.status).toBe(201);
}

const page = async (token: string, path: string, offset: number, limit = 30) =>
  (await call(s, "GET", `${path}?offset=${offset}&limit=${limit}`, { token })).body as {
    betNumber: string;
  }[];

describe("history paging", () => {
  test("bets come newest first in pages of the asked size", async () => {
    const u = await addUser(s.ctx, { points: 1000 });
    await placeBets(u.token, 61);
    const pages = [
      await page(u.token, "/v3/usergametransactions", 0),
      await page(u.token, "/v3/usergametransactions", 30),
    ];
    const last = await page(u.token, "/v3/usergametransactions", 60);
    expect(pages.map((p) => p.length)).toEqual([30, 30]);
    expect(last).toHaveLength(1);
    expect(pages[0]![0]).toMatchObject({ betNumber: "60", closingBalance: "390.00" });
    expect(last[0]).toMatchObject({ betNumber: "00", closingBalance: "990.00" });
    expect(await page(u.token, "/v3/usergametransactions", 90)).toEqual([]);
  });

  test("without paging values the first 30 are given", async () => {
    const u = await addUser(s.ctx, { points: 1000 });
    await placeBets(u.token, 31);
    const r = await call(s, "GET", "/v3/usergametransactions", { token: u.token });
    expect(r.body).toHaveLength(30);
  });

  const paths = [
    "/v3/usergametransactions",
    "/v3/userwingametransactions",
    "/v3/userdeposits",
    "/v3/userwithdrawals",
  ];
  test.each(
    paths.flatMap((path) => [
      [path, "offset=-1&limit=30"],
      [path, "offset=abc&limit=30"],
      [path, "offset=0&limit=0"],
      [path, "offset=0&limit=101"],
      [path, "offset=1.5&limit=30"],
    ]),
  )("%s?%s is refused with 400", async (path, query) => {
    const u = await addUser(s.ctx, { points: 0 });
    const r = await call(s, "GET", `${path}?${query}`, { token: u.token });
    expect(r.status).toBe(400);
    expect(r.body).toHaveProperty("description");
  });

  test.each(paths)("%s without a token is 401", async (path) => {
    expect((await call(s, "GET", path)).status).toBe(401);
  });
});

describe("authorisation between users", () => {
  test("each user sees only their own bets, deposits and withdrawals", async () => {
    const a = await addUser(s.ctx, { points: 1000 });
    const b = await addUser(s.ctx, { points: 1000 });
    await placeBets(a.token, 2);
    await call(s, "POST", "/v3/userdeposits", {
      token: a.token,
      body: { amount: 500, initiatedBy: "self" },
    });
    await call(s, "POST", "/v3/userwithdrawals", {
      token: a.token,
      body: { amount: 500, initiatedBy: "self" },
    });
    for (const path of ["/v3/usergametransactions", "/v3/userdeposits", "/v3/userwithdrawals"]) {
      expect(await page(a.token, path, 0)).not.toHaveLength(0);
      expect(await page(b.token, path, 0)).toEqual([]);
    }
  });
});
