import Database from "better-sqlite3";
import { describe, expect, test } from "vitest";
import { migrate } from "../db/index";
import { InvalidInput } from "../errors";
import {
  formatPoints,
  balanceHundredthsSync as balanceHundredths,
  postLedgerSync as postLedger,
} from "./ledger";

function db() {
  const d = new Database(":memory:");
  d.pragma("foreign_keys = ON");
  migrate(d);
  d.prepare("INSERT INTO users (id, contact_no, created_at) VALUES (1, '9000000001', 0)").run();
  return d;
}

describe("ledger", () => {
  test("keeps a running balance and refuses to go below zero", () => {
    const d = db();
    d.transaction(() => {
      expect(postLedger(d, { userId: 1, hundredths: 1050, kind: "deposit", at: 1 }).balanceHundredths).toBe(
        1050,
      );
      expect(postLedger(d, { userId: 1, hundredths: -1000, kind: "bet", at: 2 }).balanceHundredths).toBe(50);
    })();
    expect(() =>
      d.transaction(() => postLedger(d, { userId: 1, hundredths: -51, kind: "bet", at: 3 }))(),
    ).toThrow(InvalidInput);
    expect(balanceHundredths(d, 1)).toBe(50);
    expect(d.prepare("SELECT COUNT(*) AS n FROM ledger").get()).toEqual({ n: 2 });
  });

  test("refuses to run outside a transaction", () => {
    expect(() => postLedger(db(), { userId: 1, hundredths: 100, kind: "adjust", at: 1 })).toThrow(
      /transaction/,
    );
  });

  test("the database refuses a kind outside the closed set and an amount of nothing", () => {
    const d = db();
    const insert = d.prepare(
      "INSERT INTO ledger (user_id, amount_hundredths, balance_hundredths, kind, created_at) VALUES (1, ?, ?, ?, 0)",
    );
    expect(() => insert.run(100, 100, "bonus")).toThrow(/CHECK/);
    expect(() => insert.run(0, 0, "adjust")).toThrow(/CHECK/);
    expect(() => insert.run(-100, -100, "bet")).toThrow(/CHECK/);
    insert.run(100, 100, "adjust");
    expect(balanceHundredths(d, 1)).toBe(100);
  });

  test.each([
    [0, "0.00"],
    [5, "0.05"],
    [123450, "1234.50"],
    [-1205, "-12.05"],
  ])("formats %i hundredths as %s", (h, text) => {
    expect(formatPoints(h)).toBe(text);
  });
});
