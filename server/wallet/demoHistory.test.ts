/*
 * Checks the seeded demo history through the same HTTP routes a phone calls, as the logged-in demo
 * user. One server with the history switched on serves the file; the last test starts its own
 * without it.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, loginDemo, startTestServer, type TestServer } from "../testing/api";

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer({ demoHistory: true });
  // The parentheses are needed: a statement starting with a brace would be parsed as a block.
  ({ token } = await loginDemo(s));
});
afterAll(() => s.close());

const get = async (path: string) => (await call(s, "GET", path, { token })).body;

describe("demo history (npm start)", () => {
  // The 950 in the sum below is 700 approved plus 250 pending; the rejected 400 is taken and
  // refunded, so it cancels out.
  test("every tab has records of every kind, and the balance is what the ledger says", async () => {
    const games = await get("/v3/usergametransactions?offset=0&limit=30");
    expect(new Set(games.map((g: { status: number }) => g.status))).toEqual(new Set([0, 1, 2]));
    const wins = await get("/v3/userwingametransactions?offset=0&limit=30");
    // Newest first: the 1900 win was placed four days back, the 4750 one five.
    expect(wins.map((w: { winningAmount: string }) => w.winningAmount)).toEqual(["1900.00", "4750.00"]);
    for (const path of ["/v3/userdeposits", "/v3/userwithdrawals"]) {
      const rows = await get(`${path}?offset=0&limit=30`);
      expect(new Set(rows.map((r: { status: string }) => r.status))).toEqual(
        new Set(["Approved", "Rejected", "Pending"]),
      );
    }
    // 5000 start + 1500 deposits - 950 withdrawals held - 590 bets + 6650 wins.
    expect((await get("/v3/userdetails")).balance).toBe("11610.00");
  });

  test("tests and servers without the setting start with no history", async () => {
    const plain = await startTestServer();
    const { token: t } = await loginDemo(plain);
    const rows = await call(plain, "GET", "/v3/usergametransactions?offset=0&limit=30", { token: t });
    expect(rows.body).toEqual([]);
    await plain.close();
  });
});
