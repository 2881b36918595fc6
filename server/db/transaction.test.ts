import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createDatabase, TEST_POSTGRES_ENV } from "../testing/postgres";
import { postgresDb, postgresPool, sqliteDb, type Db } from "./engine";
import { rows, sql } from "./sql";
import { transaction } from "./transaction";

// On the PostgreSQL run these go to a database of their own; else to SQLite in memory.
let db: Db;
let drop: (() => Promise<void>) | null = null;
beforeAll(async () => {
  const admin = process.env[TEST_POSTGRES_ENV];
  if (admin) {
    const created = await createDatabase(admin);
    drop = created.drop;
    db = postgresDb(postgresPool(created.url));
  } else {
    db = sqliteDb(new Database(":memory:"));
  }
  await sql`CREATE TABLE t (v INTEGER NOT NULL)`.execute(db);
});
afterAll(async () => {
  await db.destroy();
  await drop?.();
});

const values = async () => (await rows(db, sql<{ v: number }>`SELECT v FROM t ORDER BY v`)).map((r) => r.v);
const insert = (on: Db, v: number) => sql`INSERT INTO t (v) VALUES (${v})`.execute(on);

describe("transaction", () => {
  test("commits together, rolls back together, and a nested call joins the outer one", async () => {
    await sql`DELETE FROM t`.execute(db);
    const done = await transaction(db, async (tx) => {
      await insert(tx, 1);
      return transaction(tx, async (inner) => {
        await insert(inner, 2);
        return "done";
      });
    });
    expect(done).toBe("done");
    await expect(
      transaction(db, async (tx) => {
        await insert(tx, 3);
        await transaction(tx, (inner) => insert(inner, 4));
        throw new Error("refused");
      }),
    ).rejects.toThrow("refused");
    expect(await values()).toEqual([1, 2]);
  });

  test.each([
    ["a serialisation failure", "40001", 2],
    ["a deadlock", "40P01", 2],
    ["any other failure", "23505", 1],
  ])("%s is run again from the start only when the engine asks for it", async (_name, code, runs) => {
    await sql`DELETE FROM t`.execute(db);
    let attempts = 0;
    const outcome = transaction(db, async (tx) => {
      attempts++;
      await insert(tx, attempts);
      if (attempts === 1) throw Object.assign(new Error("lost a race"), { code });
      return attempts;
    });
    if (runs === 1) await expect(outcome).rejects.toThrow("lost a race");
    else expect(await outcome).toBe(2);
    expect(attempts).toBe(runs);
    // The first attempt's row went with it.
    expect(await values()).toEqual(runs === 1 ? [] : [2]);
  });
});

describe.runIf(!process.env[TEST_POSTGRES_ENV])("transaction on an SQLite file", () => {
  test("takes the write lock at its start, before anything is read", async () => {
    const dir = mkdtempSync(join(tmpdir(), "orvalo-tx-"));
    const file = join(dir, "t.db");
    const a = sqliteDb(new Database(file));
    const b = new Database(file, { timeout: 0 });
    try {
      await sql`CREATE TABLE t (v INTEGER NOT NULL)`.execute(a);
      await transaction(a, async (tx) => {
        await sql`SELECT 1`.execute(tx);
        expect(() => b.exec("BEGIN IMMEDIATE")).toThrow(/locked|busy/i);
      });
      b.exec("BEGIN IMMEDIATE; ROLLBACK");
    } finally {
      await a.destroy();
      b.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
