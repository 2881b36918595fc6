import Database from "better-sqlite3";
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, test } from "vitest";
import { migrate } from "./index";

const MIGRATIONS = join(dirname(fileURLToPath(import.meta.url)), "migrations", "sqlite");
const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((f) => rmSync(f, { recursive: true, force: true })));

/** A database as a data folder of an older build holds it: migrations up to `last` only. */
function olderDb(last: string) {
  const dir = mkdtempSync(join(tmpdir(), "orvalo-migrations-"));
  folders.push(dir);
  for (const f of readdirSync(MIGRATIONS).filter((f) => f <= last))
    copyFileSync(join(MIGRATIONS, f), join(dir, f));
  const db = new Database(":memory:");
  db.pragma("foreign_keys = ON");
  migrate(db, dir);
  return db;
}

describe("the money-units migration", () => {
  test("keeps an older folder's data under the new names, with every reference intact", () => {
    const db = olderDb("003_chat.sql");
    db.exec(`
      INSERT INTO users (id, contact_no, created_at) VALUES (1, '9000000001', 0);
      INSERT INTO markets (id, name, result_open_time, result_close_time) VALUES (1, 'M', '10:00', '18:00');
      INSERT INTO games (id, market_id, sort_type, side, name, special_name, bet_close_time)
        VALUES (1, 1, 2, 'close', 'J', 'J', '17:00');
      INSERT INTO ledger (id, user_id, amount, balance, kind, created_at) VALUES
        (1, 1, 100000, 100000, 'demo_credit', 1), (2, 1, -5000, 95000, 'bet', 2), (3, 1, -2000, 93000, 'withdrawal', 3);
      INSERT INTO bets (user_id, game_id, bet_number, points, status, winning_amount, market_day, ledger_id, created_at)
        VALUES (1, 1, '12', 5000, 0, 0, '2026-01-01', 2, 2);
      INSERT INTO point_requests (id, user_id, kind, amount, payment_mode, initiated_by, ledger_id, created_at)
        VALUES (1, 1, 'withdrawal', 2000, 'Manual', 'self', 3, 3), (2, 1, 'deposit', 3000, 'UPI', 'self', NULL, 4);
      INSERT INTO payments (transaction_id, user_id, request_id, amount, created_at) VALUES ('T1', 1, 2, 3000, 4);
    `);

    expect(migrate(db, MIGRATIONS).slice(0, 2)).toEqual(["004_money_units.sql", "005_payment_expiry.sql"]);

    expect(
      db.prepare("SELECT amount_hundredths, balance_hundredths, kind FROM ledger ORDER BY id").all(),
    ).toEqual([
      { amount_hundredths: 100000, balance_hundredths: 100000, kind: "demo_credit" },
      { amount_hundredths: -5000, balance_hundredths: 95000, kind: "bet" },
      { amount_hundredths: -2000, balance_hundredths: 93000, kind: "withdrawal" },
    ]);
    expect(
      db
        .prepare(
          `SELECT b.points_hundredths, b.winning_hundredths, l.amount_hundredths AS debit
           FROM bets b JOIN ledger l ON l.id = b.ledger_id`,
        )
        .get(),
    ).toEqual({ points_hundredths: 5000, winning_hundredths: 0, debit: -5000 });
    expect(db.prepare("SELECT amount_hundredths FROM point_requests ORDER BY id").pluck().all()).toEqual([
      2000, 3000,
    ]);
    expect(db.prepare("SELECT amount_hundredths FROM payments").pluck().get()).toBe(3000);
    expect(db.pragma("foreign_key_check")).toEqual([]);
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
    // The ledger the bets point at is the rebuilt one: a bet naming a missing row is still refused.
    expect(() =>
      db
        .prepare(
          "INSERT INTO bets (user_id, game_id, bet_number, points_hundredths, market_day, ledger_id, created_at) VALUES (1, 1, '3', 100, 'd', 99, 0)",
        )
        .run(),
    ).toThrow(/FOREIGN KEY/);
  });

  test("a kind outside the closed set stops the migration and leaves the folder as it was", () => {
    const db = olderDb("003_chat.sql");
    db.exec(`
      INSERT INTO users (id, contact_no, created_at) VALUES (1, '9000000001', 0);
      INSERT INTO ledger (user_id, amount, balance, kind, created_at) VALUES (1, 100, 100, 'bonus', 1);
    `);
    expect(() => migrate(db, MIGRATIONS)).toThrow(/CHECK/);
    expect(db.prepare("SELECT amount, kind FROM ledger").get()).toEqual({ amount: 100, kind: "bonus" });
    expect(db.prepare("SELECT name FROM schema_migrations WHERE name LIKE '004%'").all()).toEqual([]);
  });
});

describe("the payment-expiry migration", () => {
  test("keeps every deposit row and session with its id, status and reference; expired ones fit after it", () => {
    const db = olderDb("004_money_units.sql");
    db.exec(`
      INSERT INTO users (id, contact_no, created_at) VALUES (1, '9000000001', 0);
      INSERT INTO point_requests (id, user_id, kind, amount_hundredths, status, payment_mode, initiated_by, created_at)
        VALUES (4, 1, 'withdrawal', 2000, 'Rejected', 'Bank/UPI', 'self', 1), (7, 1, 'deposit', 3000, 'Pending', 'UPI', 'self', 2);
      INSERT INTO payments (transaction_id, user_id, request_id, amount_hundredths, created_at) VALUES ('T1', 1, 7, 3000, 2);
    `);

    expect(migrate(db, MIGRATIONS)[0]).toBe("005_payment_expiry.sql");

    expect(db.prepare("SELECT id, status, amount_hundredths FROM point_requests ORDER BY id").all()).toEqual([
      { id: 4, status: "Rejected", amount_hundredths: 2000 },
      { id: 7, status: "Pending", amount_hundredths: 3000 },
    ]);
    expect(db.prepare("SELECT transaction_id, request_id, status FROM payments").all()).toEqual([
      { transaction_id: "T1", request_id: 7, status: "pending" },
    ]);
    db.exec(
      "UPDATE point_requests SET status = 'Expired' WHERE id = 7; UPDATE payments SET status = 'expired'",
    );
    expect(() => db.exec("UPDATE point_requests SET status = 'Lost' WHERE id = 4")).toThrow(/CHECK/);
    expect(() =>
      db
        .prepare(
          "INSERT INTO payments (transaction_id, user_id, request_id, amount_hundredths, created_at) VALUES ('T2', 1, 99, 100, 3)",
        )
        .run(),
    ).toThrow(/FOREIGN KEY/);
    expect(db.pragma("foreign_key_check")).toEqual([]);
  });
});
