import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { prepared, transactionSync as transaction } from "./transaction";

function db() {
  const d = new Database(":memory:");
  d.exec("CREATE TABLE t (v INTEGER NOT NULL)");
  return d;
}
const values = (d: Database.Database) => d.prepare("SELECT v FROM t ORDER BY v").pluck().all();

describe("transaction", () => {
  test("commits together, rolls back together, and a nested call joins the outer one", () => {
    const d = db();
    const insert = (v: number) => prepared(d, "INSERT INTO t (v) VALUES (?)").run(v);
    expect(transaction(d, () => (insert(1), transaction(d, () => (insert(2), "done"))))).toBe("done");
    expect(() =>
      transaction(d, () => {
        insert(3);
        transaction(d, () => insert(4));
        throw new Error("refused");
      }),
    ).toThrow("refused");
    expect(values(d)).toEqual([1, 2]);
    expect(d.inTransaction).toBe(false);
  });

  test("takes the write lock at its start, before anything is read", () => {
    const dir = mkdtempSync(join(tmpdir(), "orvalo-tx-"));
    try {
      const file = join(dir, "t.db");
      const a = new Database(file);
      a.exec("CREATE TABLE t (v INTEGER NOT NULL)");
      const b = new Database(file, { timeout: 0 });
      transaction(a, () => {
        expect(() => b.exec("BEGIN IMMEDIATE")).toThrow(/locked|busy/i);
      });
      b.exec("BEGIN IMMEDIATE; ROLLBACK");
      a.close();
      b.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test("prepares constant SQL once per database", () => {
    const a = db();
    const b = db();
    const sql = "SELECT COUNT(*) FROM t";
    expect(prepared(a, sql)).toBe(prepared(a, sql));
    expect(prepared(a, sql)).not.toBe(prepared(b, sql));
  });
});
