import { afterEach, describe, expect, test } from "vitest";
import { openDatabase, openDb } from "../db";
import { sqliteDb, type Db } from "../db/engine";
import { testDatabase } from "../testing/postgres";
import {
  loginBlocked,
  MAX_FAILED_LOGINS,
  MAX_TRACKED_NUMBERS,
  recordLoginFailure,
  trackedNumbers,
} from "./loginThrottle";

const opened: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of opened.splice(0)) await close();
});

/** An empty database on the run's engine, on a clock the test moves. */
async function context() {
  const clock = { now: 0 };
  const now = () => clock.now;
  let db: Db;
  const postgres = await testDatabase();
  if (postgres) {
    const database = await openDatabase({ databaseUrl: postgres.url, dataDir: "", now });
    db = database.db;
    opened.push(async () => {
      await database.close();
      await postgres.drop();
    });
  } else {
    db = sqliteDb(openDb(":memory:", now));
    opened.push(() => db.destroy());
  }
  const fail = (contactNo: string) => recordLoginFailure(db, clock.now, contactNo);
  const blocked = (contactNo: string) => loginBlocked(db, clock.now, contactNo);
  return { clock, db, fail, blocked };
}

describe("failed-login throttle", () => {
  test("a number is blocked after its failures and free again after the window", async () => {
    const { clock, fail, blocked } = await context();
    for (let i = 0; i < MAX_FAILED_LOGINS; i++) await fail("9000000001");
    expect(await blocked("9000000001")).toBe(true);
    expect(await blocked("9000000002")).toBe(false);
    clock.now += 15 * 60 * 1000 + 1;
    expect(await blocked("9000000001")).toBe(false);
  });

  // Twenty thousand failures, each its own transaction: on PostgreSQL that takes a while.
  test("failures for ever new numbers keep the table at its bound, dropping the oldest windows only when full", async () => {
    const { clock, db, fail, blocked } = await context();
    for (let i = 0; i < MAX_FAILED_LOGINS; i++) await fail("9000000001");
    clock.now += 1;
    for (let i = 0; i < MAX_TRACKED_NUMBERS - 1; i++) await fail(`8${i}`);
    expect(await blocked("9000000001")).toBe(true);
    for (let i = 0; i < MAX_TRACKED_NUMBERS; i++) await fail(`7${i}`);
    expect(await trackedNumbers(db)).toBe(MAX_TRACKED_NUMBERS);
  }, 120_000);

  test("a failure drops the windows that are over, and only those", async () => {
    const { clock, db, fail, blocked } = await context();
    await fail("9000000001");
    clock.now += 10 * 60 * 1000;
    for (let i = 0; i < MAX_FAILED_LOGINS - 1; i++) await fail("9000000002");
    clock.now += 5 * 60 * 1000 + 1;
    await fail("9000000003");
    expect(await trackedNumbers(db)).toBe(2);
    // The later window is whole: one more failure blocks.
    await fail("9000000002");
    expect(await blocked("9000000002")).toBe(true);
    // The failure that opened a window is what it is measured from, not the latest one.
    clock.now += 10 * 60 * 1000;
    expect(await blocked("9000000002")).toBe(false);
  });
});
