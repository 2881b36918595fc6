import type { AppContext } from "../context";
import { prepared, transactionSync as transaction } from "../db/transaction";

const WINDOW_MS = 15 * 60 * 1000;
export const MAX_FAILED_LOGINS = 10;
/** Numbers tracked at once; failures for many made-up numbers must not grow the table without end. */
export const MAX_TRACKED_NUMBERS = 10_000;

// A number's window opens with its first failure and is over WINDOW_MS later, whatever came after.
// Failures are not counted while a number is blocked, so a window holds at most MAX_FAILED_LOGINS.

function windowOf(ctx: AppContext, contactNo: string): { openedAt: number; count: number } | undefined {
  return prepared<[string], { openedAt: number; count: number }>(
    ctx.legacyDb,
    `SELECT w.opened_at AS openedAt, (SELECT COUNT(*) FROM login_failures f WHERE f.contact_no = w.contact_no) AS count
       FROM login_failure_windows w WHERE w.contact_no = ?`,
  ).get(contactNo);
}

/** Whether the number has used up its failed logins for the current window. */
export function loginBlocked(ctx: AppContext, contactNo: string): boolean {
  return loginBlockedForSeconds(ctx, contactNo) !== null;
}

/** Whole seconds until a blocked number may try again; null when it is not blocked. */
export function loginBlockedForSeconds(ctx: AppContext, contactNo: string): number | null {
  const window = windowOf(ctx, contactNo);
  if (!window) return null;
  const elapsed = ctx.now() - window.openedAt;
  if (elapsed > WINDOW_MS || window.count < MAX_FAILED_LOGINS) return null;
  return Math.max(1, Math.ceil((WINDOW_MS - elapsed) / 1000));
}

/** Counts a failure; run inside the login's transaction, or in one of its own. */
export function recordLoginFailure(ctx: AppContext, contactNo: string): void {
  const { legacyDb: db } = ctx;
  const now = ctx.now();
  transaction(db, () => {
    // Windows that are over go, with their failures, so the tables hold only what still counts.
    prepared(db, "DELETE FROM login_failure_windows WHERE opened_at < ?").run(now - WINDOW_MS);
    if (!windowOf(ctx, contactNo)) {
      if (trackedNumbers(ctx) >= MAX_TRACKED_NUMBERS) {
        // Full: the oldest window gives way.
        prepared(
          db,
          `DELETE FROM login_failure_windows WHERE contact_no =
             (SELECT contact_no FROM login_failure_windows ORDER BY opened_at, rowid LIMIT 1)`,
        ).run();
      }
      prepared(db, "INSERT INTO login_failure_windows (contact_no, opened_at) VALUES (?, ?)").run(
        contactNo,
        now,
      );
    }
    prepared(db, "INSERT INTO login_failures (contact_no, failed_at) VALUES (?, ?)").run(contactNo, now);
  });
}

export function trackedNumbers(ctx: AppContext): number {
  return prepared<[], { n: number }>(ctx.legacyDb, "SELECT COUNT(*) AS n FROM login_failure_windows").get()!
    .n;
}

export function clearLoginFailures(ctx: AppContext, contactNo: string): void {
  prepared(ctx.legacyDb, "DELETE FROM login_failure_windows WHERE contact_no = ?").run(contactNo);
}
