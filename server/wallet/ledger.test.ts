/*
 * Tests the ledger functions directly against a test server's database, without HTTP. The rules
 * are checked at two levels: in postLedger, which refuses overdrafts and calls outside a
 * transaction, and in the table's own constraints, reached by inserting rows without it.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { exec, one, sql } from "../db/sql";
import { transaction } from "../db/transaction";
import { InvalidInput } from "../errors";
import { startTestServer, type TestServer } from "../testing/api";
import { addUser } from "../testing/fixtures";
import { balanceHundredths, formatPoints, postLedger } from "./ledger";

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe("ledger", () => {
  test("keeps a running balance and refuses to go below zero", async () => {
    const { db } = s.ctx;
    const { id } = await addUser(s.ctx);
    // The callback's db hides the outer one; postLedger accepts only this transaction handle.
    await transaction(db, async (db) => {
      expect(
        (await postLedger(db, { userId: id, hundredths: 1050, kind: "deposit", at: 1 })).balanceHundredths,
      ).toBe(1050);
      expect(
        (await postLedger(db, { userId: id, hundredths: -1000, kind: "bet", at: 2 })).balanceHundredths,
      ).toBe(50);
    });
    // One hundredth too much: 50 - 51 = -1.
    await expect(
      transaction(db, (db) => postLedger(db, { userId: id, hundredths: -51, kind: "bet", at: 3 })),
    ).rejects.toThrow(InvalidInput);
    expect(await balanceHundredths(db, id)).toBe(50);
    // Two rows, not three: the refused debit left nothing behind.
    expect(await one(db, sql`SELECT COUNT(*) AS n FROM ledger WHERE user_id = ${id}`)).toEqual({ n: 2 });
  });

  test("refuses to run outside a transaction", async () => {
    const { id } = await addUser(s.ctx);
    await expect(
      postLedger(s.ctx.db, { userId: id, hundredths: 100, kind: "adjust", at: 1 }),
    ).rejects.toThrow(/transaction/);
  });

  test("the database refuses a kind outside the closed set and an amount of nothing", async () => {
    const { db } = s.ctx;
    const { id } = await addUser(s.ctx);
    // Writes the row by plain SQL, past postLedger's checks, so that a refusal can only come from
    // the database.
    const insert = (amount: number, balance: number, kind: string) =>
      exec(
        db,
        sql`INSERT INTO ledger (user_id, amount_hundredths, balance_hundredths, kind, created_at)
          VALUES (${id}, ${amount}, ${balance}, ${kind}, 0)`,
      );
    await expect(insert(100, 100, "bonus")).rejects.toThrow(/check/i);
    await expect(insert(0, 0, "adjust")).rejects.toThrow(/check/i);
    // Kind and amount are acceptable here; the negative balance is what differs.
    await expect(insert(-100, -100, "bet")).rejects.toThrow(/check/i);
    // A valid row goes in through the same helper, which shows the refusals above were not caused
    // by the statement itself.
    await insert(100, 100, "adjust");
    expect(await balanceHundredths(db, id)).toBe(100);
  });

  // The sign is set apart before dividing: -1205 gives "-", 12 and a remainder of 5 padded to
  // "05".
  test.each([
    [0, "0.00"],
    [5, "0.05"],
    [123450, "1234.50"],
    [-1205, "-12.05"],
  ])("formats %i hundredths as %s", (h, text) => {
    expect(formatPoints(h)).toBe(text);
  });
});
