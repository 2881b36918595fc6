import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { balanceHundredthsSync as balanceHundredths } from "../wallet/ledger";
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
      balances[name] = { id: u.id, before: balanceHundredths(s.ctx.legacyDb, u.id) };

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
      expect(balanceHundredths(s.ctx.legacyDb, id)).toBe(before + won * 100);
    }
    const [user] = s.ctx.legacyDb.prepare("SELECT user_id FROM bets WHERE status = 1 LIMIT 1").all() as {
      user_id: number;
    }[];
    const ledgerSum = s.ctx.legacyDb
      .prepare("SELECT SUM(amount_hundredths) AS s FROM ledger WHERE user_id = ?")
      .get(user!.user_id) as {
      s: number;
    };
    expect(ledgerSum.s).toBe(balanceHundredths(s.ctx.legacyDb, user!.user_id));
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
