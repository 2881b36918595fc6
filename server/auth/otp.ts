import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import { transactionSync as transaction } from "../db/transaction";
import { InvalidInput, TooManyAttempts } from "../errors";
import type { AppContext } from "../context";
import { smsSender } from "./sms";

export type OtpPurpose = "register" | "reset";

export const OTP_TTL_MS = 300 * 1000;
export const OTP_MAX_ATTEMPTS = 5;
export const OTP_REQUESTS_PER_MINUTE = 3;
const RATE_WINDOW_MS = 60 * 1000;

function codeHash(ctx: AppContext, purpose: OtpPurpose, contactNo: string, code: string): Buffer {
  return createHmac("sha256", ctx.config.jwtSecret).update(`otp:${purpose}:${contactNo}:${code}`).digest();
}

/** Makes a new code for the number (the older ones stop working) and sends it. 429 beyond the rate. */
export function requestOtp(ctx: AppContext, contactNo: string, purpose: OtpPurpose): void {
  const { legacyDb: db } = ctx;
  const now = ctx.now();
  const code = String(randomInt(0, 10000)).padStart(4, "0");
  const waitMs = transaction(db, () => {
    // The request that must age out of the window before another is taken.
    const limiting = db
      .prepare(
        "SELECT created_at FROM otps WHERE contact_no = ? AND created_at > ? ORDER BY created_at DESC LIMIT 1 OFFSET ?",
      )
      .get(contactNo, now - RATE_WINDOW_MS, OTP_REQUESTS_PER_MINUTE - 1) as
      { created_at: number } | undefined;
    if (limiting) return limiting.created_at + RATE_WINDOW_MS - now;
    db.prepare("UPDATE otps SET used_at = ? WHERE contact_no = ? AND purpose = ? AND used_at IS NULL").run(
      now,
      contactNo,
      purpose,
    );
    db.prepare(
      "INSERT INTO otps (contact_no, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
    ).run(contactNo, purpose, codeHash(ctx, purpose, contactNo, code).toString("hex"), now, now + OTP_TTL_MS);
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

/**
 * Checks a code; a wrong one counts as an attempt (kept even though the request fails).
 * Run inside the caller's transaction so that using the code and acting on it are one step.
 */
export function checkOtp(ctx: AppContext, contactNo: string, purpose: OtpPurpose, code: string): Check {
  const { legacyDb: db } = ctx;
  const now = ctx.now();
  const row = db
    .prepare(
      "SELECT id, code_hash, expires_at, attempts FROM otps WHERE contact_no = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1",
    )
    .get(contactNo, purpose) as
    { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row || row.expires_at <= now) return "expired";
  if (row.attempts >= OTP_MAX_ATTEMPTS) return "exhausted";
  const expected = Buffer.from(row.code_hash, "hex");
  const given = codeHash(ctx, purpose, contactNo, code);
  if (!timingSafeEqual(expected, given)) {
    db.prepare("UPDATE otps SET attempts = attempts + 1 WHERE id = ?").run(row.id);
    return "wrong";
  }
  db.prepare("UPDATE otps SET used_at = ? WHERE id = ?").run(now, row.id);
  return "ok";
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
