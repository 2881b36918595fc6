import type { Db } from "../db/engine";
import { exec, one, sql } from "../db/sql";
import { transaction } from "../db/transaction";
import { holdKey } from "../db/locks";

const WINDOW_MS = 15 * 60 * 1000;
export const MAX_FAILED_LOGINS = 10;
/** Numbers tracked at once; failures for many made-up numbers must not grow the table without end. */
export const MAX_TRACKED_NUMBERS = 10_000;

// A number's window opens with its first failure and is over WINDOW_MS later, whatever came after.
// Failures are not counted while a number is blocked, so a window holds at most MAX_FAILED_LOGINS.
// Deciding on a number's failures and counting one more runs with the number held (`holdLoginNumber`).

function windowOf(db: Db, contactNo: string): Promise<{ openedAt: number; count: number } | undefined> {
  return one(
    db,
    sql<{ openedAt: number; count: number }>`SELECT w.opened_at AS "openedAt",
       (SELECT COUNT(*) FROM login_failures f WHERE f.contact_no = w.contact_no) AS count
       FROM login_failure_windows w WHERE w.contact_no = ${contactNo}`,
  );
}

/** Holds the number until the transaction ends: its failures are judged and counted one login at a time. */
export function holdLoginNumber(db: Db, contactNo: string): Promise<void> {
  return holdKey(db, "login", contactNo);
}

/** Whether the number has used up its failed logins for the current window. */
export async function loginBlocked(db: Db, now: number, contactNo: string): Promise<boolean> {
  return (await loginBlockedForSeconds(db, now, contactNo)) !== null;
}

/** Whole seconds until a blocked number may try again; null when it is not blocked. */
export async function loginBlockedForSeconds(db: Db, now: number, contactNo: string): Promise<number | null> {
  const window = await windowOf(db, contactNo);
  if (!window) return null;
  const elapsed = now - window.openedAt;
  if (elapsed > WINDOW_MS || window.count < MAX_FAILED_LOGINS) return null;
  return Math.max(1, Math.ceil((WINDOW_MS - elapsed) / 1000));
}

/** Counts a failure; run inside the login's transaction, or in one of its own. */
export async function recordLoginFailure(db: Db, now: number, contactNo: string): Promise<void> {
  await transaction(db, async (db) => {
    await holdLoginNumber(db, contactNo);
    // Windows that are over go, with their failures, so the tables hold only what still counts.
    await exec(db, sql`DELETE FROM login_failure_windows WHERE opened_at < ${now - WINDOW_MS}`);
    if (!(await windowOf(db, contactNo))) {
      // Opening a window is judged against the bound one at a time, so that it is kept.
      await holdKey(db, "loginWindows", "");
      if ((await trackedNumbers(db)) >= MAX_TRACKED_NUMBERS) {
        // Full: the oldest window gives way (the one whose first failure came first).
        await exec(
          db,
          sql`DELETE FROM login_failure_windows WHERE contact_no =
                (SELECT contact_no FROM login_failures ORDER BY id LIMIT 1)`,
        );
      }
      await exec(
        db,
        sql`INSERT INTO login_failure_windows (contact_no, opened_at) VALUES (${contactNo}, ${now})`,
      );
    }
    await exec(db, sql`INSERT INTO login_failures (contact_no, failed_at) VALUES (${contactNo}, ${now})`);
  });
}

export async function trackedNumbers(db: Db): Promise<number> {
  const row = await one(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM login_failure_windows`);
  return row!.n;
}

export async function clearLoginFailures(db: Db, contactNo: string): Promise<void> {
  await exec(db, sql`DELETE FROM login_failure_windows WHERE contact_no = ${contactNo}`);
}
