import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { one, rows, sql } from "../db/sql";
import { balanceHundredths } from "../wallet/ledger";
import { call, startTestServer, type TestServer } from "../testing/api";
import { addMarket, addUser, testRates, type GameKey } from "../testing/fixtures";

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const publish = (marketId: number, side: "open" | "close", panna: string) =>
  call(s, "POST", "/admin/results", { token: s.config.operatorToken, body: { marketId, side, panna } });

async function bet(token: string, gameId: number, betNumber: string) {
  const r = await call(s, "POST", "/v3/usergametransactionslist", {
    token,
    body: { gameId, totalBetAmount: 10, betDetails: [{ betAmount: "10", betNumber }] },
  });
  expect(r.status).toBe(201);
}

interface HistoryRow {
  gameName: string;
  betNumber: string;
  status: number;
  winningAmount: string | null;
}

const history = async (token: string) =>
  (await call(s, "GET", "/v3/usergametransactions?offset=0&limit=100", { token })).body as HistoryRow[];

// Market A: open 127 (digit 0), close 559 (digit 9), jodi 09. Market B: open 111 (3), close 456 (5).
const results = { A: ["127", "559"], B: ["111", "456"] } as const;
const cases: ["A" | "B", GameKey, string, boolean][] = [
  ["A", "singleOpen", "0", true],
  ["A", "singleOpen", "5", false],
  ["A", "singleClose", "9", true],
  ["A", "singleClose", "0", false],
  ["A", "jodi", "09", true],
  ["A", "jodi", "90", false],
  ["A", "singlePannaOpen", "127", true],
  ["A", "singlePannaOpen", "136", false],
  ["A", "doublePannaClose", "559", true],
  ["A", "doublePannaClose", "550", false],
  ["A", "halfSangamOpen", "0559", true],
  ["A", "halfSangamOpen", "0550", false],
  ["A", "halfSangamClose", "1279", true],
  ["A", "halfSangamClose", "1270", false],
  ["A", "fullSangam", "127559", true],
  ["A", "fullSangam", "127550", false],
  ["B", "triplePannaOpen", "111", true],
  ["B", "triplePannaOpen", "222", false],
  ["B", "doublePannaOpen", "112", false],
  ["B", "singlePannaClose", "456", true],
  ["B", "triplePannaClose", "111", false],
];
const openSettled = new Set<GameKey>(["singleOpen", "singlePannaOpen", "doublePannaOpen", "triplePannaOpen"]);

describe("settling a market", () => {
  const seen = new Map<string, HistoryRow>();
  const balances: Record<string, { id: number; before: number }> = {};

  beforeAll(async () => {
    for (const name of ["A", "B"] as const) {
      const m = await addMarket(s.ctx);
      const u = await addUser(s.ctx, { points: 1000 });
      const mine = cases.filter(([market]) => market === name);
      for (const [, key, number] of mine) await bet(u.token, m.games[key], number);
      balances[name] = { id: u.id, before: await balanceHundredths(s.ctx.db, u.id) };

      expect((await publish(m.marketId, "open", results[name][0])).status).toBe(201);
      for (const row of await history(u.token)) {
        const key = row.gameName.replace("TEST ", "") as GameKey;
        // Only the open digit and panna games are decided by the open result.
        expect(row.status === 2).toBe(!openSettled.has(key));
      }
      expect((await publish(m.marketId, "close", results[name][1])).status).toBe(201);
      for (const row of await history(u.token)) seen.set(`${name} ${row.gameName} ${row.betNumber}`, row);
    }
  });

  test.each(cases)("market %s, %s on %s wins: %s", (market, key, number, wins) => {
    const row = seen.get(`${market} TEST ${key} ${number}`);
    expect(row?.status).toBe(wins ? 1 : 0);
    expect(row?.winningAmount).toBe((wins ? 10 * testRates[key] : 0).toFixed(2));
  });

  test("wins are credited to the ledger and listed with the balance after each payout", async () => {
    for (const name of ["A", "B"] as const) {
      const won = cases
        .filter(([m, , , w]) => m === name && w)
        .reduce((sum, [, key]) => sum + 10 * testRates[key], 0);
      const { id, before } = balances[name]!;
      expect(await balanceHundredths(s.ctx.db, id)).toBe(before + won * 100);
    }
    const user = await one(
      s.ctx.db,
      sql<{ user_id: number }>`SELECT user_id FROM bets WHERE status = 1 ORDER BY id LIMIT 1`,
    );
    const ledgerSum = await one(
      s.ctx.db,
      sql<{ s: number }>`SELECT SUM(amount_hundredths) AS s FROM ledger WHERE user_id = ${user!.user_id}`,
    );
    expect(ledgerSum!.s).toBe(await balanceHundredths(s.ctx.db, user!.user_id));
  });

  test("the win list shows each win with its status and closing balance", async () => {
    const u = await addUser(s.ctx, { points: 100 });
    const m = await addMarket(s.ctx);
    await bet(u.token, m.games.singleOpen, "0");
    await bet(u.token, m.games.singleOpen, "1");
    await publish(m.marketId, "open", "127");
    const wins = (await call(s, "GET", "/v3/userwingametransactions?offset=0&limit=30", { token: u.token }))
      .body;
    expect(wins).toEqual([
      expect.objectContaining({
        betNumber: "0",
        status: "Won",
        winningAmount: "95.00",
        closingBalance: "175.00",
      }),
    ]);
  });

  test("a result settles only the bets of its own day", async () => {
    const u = await addUser(s.ctx, { points: 100 });
    const m = await addMarket(s.ctx);
    await bet(u.token, m.games.singleOpen, "0");
    const today = s.clock.now;
    s.clock.now = today + 24 * 3600 * 1000;
    try {
      expect((await publish(m.marketId, "open", "127")).status).toBe(201);
    } finally {
      s.clock.now = today;
    }
    expect((await history(u.token))[0]?.status).toBe(2);
  });
});

// On PostgreSQL the server runs these on several connections at once, so they really race.
describe("at the same time", () => {
  const ledgerOf = async (userId: number) =>
    (await one(
      s.ctx.db,
      sql<{ wins: number; total: number }>`SELECT COUNT(CASE WHEN kind = 'win' THEN 1 END) AS wins,
          COALESCE(SUM(amount_hundredths), 0) AS total
        FROM ledger WHERE user_id = ${userId}`,
    ))!;

  test.each([
    ["open", "singleOpen", "0", "127"],
    ["close", "singleClose", "9", "559"],
  ] as const)(
    "the %s result published twice at once is recorded once and pays once",
    async (side, key, number, panna) => {
      const u = await addUser(s.ctx, { points: 100 });
      const m = await addMarket(s.ctx);
      if (side === "close") expect((await publish(m.marketId, "open", "127")).status).toBe(201);
      await bet(u.token, m.games[key], number);
      const answers = await Promise.all([publish(m.marketId, side, panna), publish(m.marketId, side, panna)]);
      expect(answers.map((r) => r.status).sort()).toEqual([201, 409]);
      expect(answers.find((r) => r.status === 409)?.body).toEqual({
        description: `The ${side} result of this market is already published today.`,
      });
      expect(answers.find((r) => r.status === 201)?.body).toMatchObject({ settled: 1 });
      const ledger = await ledgerOf(u.id);
      expect(ledger.wins).toBe(1);
      expect(ledger.total).toBe((100 - 10 + 10 * testRates[key]) * 100);
      expect(await balanceHundredths(s.ctx.db, u.id)).toBe(ledger.total);
    },
  );

  test("slips sent while the open result is published are refused as closed, or placed and settled by it", async () => {
    const u = await addUser(s.ctx, { points: 1000 });
    const m = await addMarket(s.ctx);
    const slip = () =>
      call(s, "POST", "/v3/usergametransactionslist", {
        token: u.token,
        body: {
          gameId: m.games.singleOpen,
          totalBetAmount: 10,
          betDetails: [{ betAmount: "10", betNumber: "0" }],
        },
      });
    const answers = await Promise.all([
      ...Array.from({ length: 10 }, slip),
      publish(m.marketId, "open", "127"),
      ...Array.from({ length: 10 }, slip),
    ]);
    const published = answers.splice(10, 1)[0]!;
    expect(published.status).toBe(201);
    expect(answers.every((r) => r.status === 201 || r.status === 400)).toBe(true);
    const placed = answers.filter((r) => r.status === 201).length;
    const bets = await rows(
      s.ctx.db,
      sql<{ status: number }>`SELECT b.status FROM bets b WHERE b.user_id = ${u.id} ORDER BY b.id`,
    );
    expect(bets).toHaveLength(placed);
    expect(bets.every((b) => b.status === 1)).toBe(true);
    expect((published.body as { settled: number }).settled).toBe(placed);
    const ledger = await ledgerOf(u.id);
    expect(ledger.wins).toBe(placed);
    expect(ledger.total).toBe((1000 + placed * (10 * testRates.singleOpen - 10)) * 100);
  });
});
