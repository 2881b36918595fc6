import type { AppContext } from "../context";
import { transaction } from "../db/transaction";
import { InvalidInput, TooManyAttempts } from "../errors";
import {
  clearLoginFailures,
  holdLoginNumber,
  loginBlockedForSeconds,
  recordLoginFailure,
} from "./loginThrottle";
import { checkOtp, otpError, requestOtp } from "./otp";
import { verifyPassword } from "./password";
import { isPhoneNumber, normaliseContact } from "./schemas";
import { answerSession, openSession, startSession, type JwtData } from "./sessions";
import { createPendingAccount, findAccountByContact, isRegistered, setContactNo } from "./store";

const alreadyRegistered = "This contact number is already registered.";
const notRegistered = "This contact number is not registered.";
const invalidNumber = "Please enter a valid 10-digit contact number.";

/** The number as typed, without its surrounding blanks; anything but 10 digits is refused. */
function phoneNumber(raw: string): string {
  const contactNo = normaliseContact(raw);
  if (!isPhoneNumber(contactNo)) throw new InvalidInput(invalidNumber);
  return contactNo;
}

function tooManyFailures(seconds: number): TooManyAttempts {
  return new TooManyAttempts("Too many failed logins. Please try again later.", seconds);
}

/** Signs in with number and password; a number with too many failures waits out its window. */
export async function logIn(ctx: AppContext, rawContact: string, password: string): Promise<JwtData> {
  const contactNo = normaliseContact(rawContact);
  // A blocked number is refused before the costly password check...
  const blockedFor = await loginBlockedForSeconds(ctx.db, ctx.now(), contactNo);
  if (blockedFor !== null) throw tooManyFailures(blockedFor);
  const account = await findAccountByContact(ctx.db, contactNo);
  const ok = await verifyPassword(password, account?.password_hash ?? null);
  // ...and again when deciding, with the number held, as other logins of the number (on any
  // server) may have ended since.
  const outcome = await transaction(ctx.db, async (db) => {
    await holdLoginNumber(db, contactNo);
    const now = ctx.now();
    const stillBlockedFor = await loginBlockedForSeconds(db, now, contactNo);
    if (stillBlockedFor !== null) return { error: tooManyFailures(stillBlockedFor) };
    if (!ok || !account) {
      await recordLoginFailure(db, now, contactNo);
      return { error: new InvalidInput("Invalid contact number or password.") };
    }
    await clearLoginFailures(db, contactNo);
    return { session: await openSession(db, now, account.id) };
  });
  if ("error" in outcome) throw outcome.error;
  return answerSession(ctx, outcome.session);
}

/** Sends a code to prove a number no account holds yet (registration, and a contact change too). */
export async function requestRegistrationOtp(ctx: AppContext, rawContact: string): Promise<void> {
  const contactNo = phoneNumber(rawContact);
  if (isRegistered(await findAccountByContact(ctx.db, contactNo))) throw new InvalidInput(alreadyRegistered);
  await requestOtp(ctx, contactNo, "register");
}

// The checks below return their refusal instead of throwing it, so that the transaction still
// commits the code's counted attempt.

export async function verifyRegistration(ctx: AppContext, rawContact: string, otp: string): Promise<JwtData> {
  const contactNo = phoneNumber(rawContact);
  const outcome = await transaction(ctx.db, async (db) => {
    const existing = await findAccountByContact(db, contactNo);
    if (isRegistered(existing)) return { error: new InvalidInput(alreadyRegistered) };
    const check = await checkOtp(db, ctx, contactNo, "register", otp);
    if (check !== "ok") return { error: otpError(check) };
    // An account left unfinished earlier is picked up again rather than duplicated.
    return { userId: existing?.id ?? (await createPendingAccount(db, contactNo, ctx.now())) };
  });
  if ("error" in outcome) throw outcome.error;
  return startSession(ctx, outcome.userId);
}

export async function requestResetOtp(ctx: AppContext, rawContact: string): Promise<void> {
  const contactNo = phoneNumber(rawContact);
  if ((await findAccountByContact(ctx.db, contactNo)) === undefined) throw new InvalidInput(notRegistered);
  await requestOtp(ctx, contactNo, "reset");
}

export async function verifyReset(ctx: AppContext, rawContact: string, otp: string): Promise<JwtData> {
  const contactNo = phoneNumber(rawContact);
  const outcome = await transaction(ctx.db, async (db) => {
    const account = await findAccountByContact(db, contactNo);
    if (!account) return { error: new InvalidInput(notRegistered) };
    const check = await checkOtp(db, ctx, contactNo, "reset", otp);
    if (check !== "ok") return { error: otpError(check) };
    return { userId: account.id };
  });
  if ("error" in outcome) throw outcome.error;
  return startSession(ctx, outcome.userId);
}

/** Moves the user to a number proven with a registration code. */
export async function changeContact(
  ctx: AppContext,
  userId: number,
  rawContact: string,
  otp: string,
): Promise<void> {
  const contactNo = phoneNumber(rawContact);
  const error = await transaction(ctx.db, async (db) => {
    const holder = await findAccountByContact(db, contactNo);
    if (holder?.id === userId) return new InvalidInput("This is already your contact number.");
    if (holder !== undefined) return new InvalidInput(alreadyRegistered);
    const check = await checkOtp(db, ctx, contactNo, "register", otp);
    if (check !== "ok") return otpError(check);
    await setContactNo(db, userId, contactNo);
    return null;
  });
  if (error) throw error;
}
