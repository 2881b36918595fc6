import Database from "better-sqlite3";
import { describe, expect, test } from "vitest";
import { migrate } from "../db/index";
import { HttpError } from "../http/errors";
import { formatPoints, getBalance, postLedger } from "./ledger";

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
      expect(postLedger(d, { userId: 1, amount: 1050, kind: "deposit" }).balance).toBe(1050);
      expect(postLedger(d, { userId: 1, amount: -1000, kind: "bet" }).balance).toBe(50);
    })();
    expect(() => d.transaction(() => postLedger(d, { userId: 1, amount: -51, kind: "bet" }))()).toThrow(
      HttpError,
    );
    expect(getBalance(d, 1)).toBe(50);
    expect(d.prepare("SELECT COUNT(*) AS n FROM ledger").get()).toEqual({ n: 2 });
  });

  test("refuses to run outside a transaction", () => {
    expect(() => postLedger(db(), { userId: 1, amount: 100, kind: "x" })).toThrow(/transaction/);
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
