import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import type { AppContext } from "../context";
import type { Db } from "../db/engine";
import { exec, one, sql } from "../db/sql";
import { transaction } from "../db/transaction";
import { InvalidInput, TooManyAttempts } from "../errors";
import { smsSender } from "./sms";
import { holdKey } from "../db/locks";

export type OtpPurpose = "register" | "reset";

export const OTP_TTL_MS = 300 * 1000;
export const OTP_MAX_ATTEMPTS = 5;
export const OTP_REQUESTS_PER_MINUTE = 3;
const RATE_WINDOW_MS = 60 * 1000;

function codeHash(ctx: AppContext, purpose: OtpPurpose, contactNo: string, code: string): Buffer {
  return createHmac("sha256", ctx.config.jwtSecret).update(`otp:${purpose}:${contactNo}:${code}`).digest();
}

/** Makes a new code for the number (the older ones stop working) and sends it. 429 beyond the rate. */
export async function requestOtp(ctx: AppContext, contactNo: string, purpose: OtpPurpose): Promise<void> {
  const now = ctx.now();
  const code = String(randomInt(0, 10000)).padStart(4, "0");
  const hash = codeHash(ctx, purpose, contactNo, code).toString("hex");
  const waitMs = await transaction(ctx.db, async (db) => {
    // The number's requests are counted and made one at a time, on whichever server they arrive.
    await holdKey(db, "otp", contactNo);
    // The request that must age out of the window before another is taken.
    const limiting = await one(
      db,
      sql<{ created_at: number }>`SELECT created_at FROM otps
        WHERE contact_no = ${contactNo} AND created_at > ${now - RATE_WINDOW_MS}
        ORDER BY created_at DESC, id DESC LIMIT 1 OFFSET ${OTP_REQUESTS_PER_MINUTE - 1}`,
    );
    if (limiting) return limiting.created_at + RATE_WINDOW_MS - now;
    await exec(
      db,
      sql`UPDATE otps SET used_at = ${now}
        WHERE contact_no = ${contactNo} AND purpose = ${purpose} AND used_at IS NULL`,
    );
    await exec(
      db,
      sql`INSERT INTO otps (contact_no, purpose, code_hash, created_at, expires_at)
        VALUES (${contactNo}, ${purpose}, ${hash}, ${now}, ${now + OTP_TTL_MS})`,
    );
    return 0;
  });
  if (waitMs > 0) {
    throw new TooManyAttempts(
      "Too many OTP requests. Please wait a minute and try again.",
      Math.max(1, Math.ceil(waitMs / 1000)),
    );
  }
  smsSender(ctx).sendOtp(contactNo, code);
}

type Check = "ok" | "expired" | "exhausted" | "wrong";

/** Why a code that was current a moment ago could not be counted or used. */
async function settledMeanwhile(db: Db, id: number): Promise<Check> {
  const row = await one(db, sql<{ used_at: number | null }>`SELECT used_at FROM otps WHERE id = ${id}`);
  return row?.used_at === null ? "exhausted" : "expired";
}

/**
 * Checks a code; a wrong one counts as an attempt (kept even though the request fails).
 * Run inside the caller's transaction so that using the code and acting on it are one step.
 * Counting and using are conditional updates, so that checks of one code at once on several
 * servers never get past its attempts nor use it twice.
 */
export async function checkOtp(
  db: Db,
  ctx: AppContext,
  contactNo: string,
  purpose: OtpPurpose,
  code: string,
): Promise<Check> {
  const now = ctx.now();
  const row = await one(
    db,
    sql<{ id: number; code_hash: string; expires_at: number; attempts: number }>`SELECT id, code_hash,
        expires_at, attempts FROM otps
      WHERE contact_no = ${contactNo} AND purpose = ${purpose} AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
  );
  if (!row || row.expires_at <= now) return "expired";
  if (row.attempts >= OTP_MAX_ATTEMPTS) return "exhausted";
  const expected = Buffer.from(row.code_hash, "hex");
  const given = codeHash(ctx, purpose, contactNo, code);
  const current = sql`id = ${row.id} AND used_at IS NULL AND attempts < ${OTP_MAX_ATTEMPTS}`;
  if (!timingSafeEqual(expected, given)) {
    const counted = await exec(db, sql`UPDATE otps SET attempts = attempts + 1 WHERE ${current}`);
    return counted === 1 ? "wrong" : settledMeanwhile(db, row.id);
  }
  const used = await exec(db, sql`UPDATE otps SET used_at = ${now} WHERE ${current}`);
  return used === 1 ? "ok" : settledMeanwhile(db, row.id);
}

const checkMessages: Record<Exclude<Check, "ok">, string> = {
  expired: "OTP expired. Please request a new OTP.",
  exhausted: "Too many wrong attempts. Please request a new OTP.",
  wrong: "Invalid OTP.",
};

/** The refusal for a failed check. */
export function otpError(check: Exclude<Check, "ok">): InvalidInput {
  return new InvalidInput(checkMessages[check]);
}
