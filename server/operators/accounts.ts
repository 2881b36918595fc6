/*
 * Console accounts are signed in, created, listed and changed here, on top of the store's queries,
 * the login throttle and the sessions. Sign-in and the first set-up share one path: refuse while
 * throttled, check the secret, count a failure, then open the session inside a transaction.
 * Passwords are checked for length and hashed before a transaction opens, so no transaction stays
 * open during the hashing. Creating or changing an account through an actor writes its audit entry
 * in the same transaction. Failures leave as typed errors whose wording comes from one table.
 */
import { timingSafeEqual, createHash } from "node:crypto";
import { hashPassword, verifyPassword } from "../auth/password";
import { clearLoginFailures, loginBlockedForSeconds, recordLoginFailure } from "../auth/loginThrottle";
import type { AppContext } from "../context";
import type { Db } from "../db/engine";
import { transaction } from "../db/transaction";
import { Conflict, InvalidInput, NotFound, TooManyAttempts, Unauthenticated } from "../errors";
import { localStamp } from "../time";
import { recordAudit, type Actor } from "./audit";
import { permissionsOf, type Permission, type Role } from "./roles";
import { csrfTokenFor, openSession } from "./sessions";
import {
  anyOperator,
  deleteSessionsOf,
  insertOperator,
  listOperators,
  markSignedIn,
  operatorById,
  operatorByName,
  updateOperator,
  type OperatorRow,
} from "./store";

/**
 * Counted in UTF-16 units by checkPassword and by the command line, so 9 is refused and 10 passes.
 */
export const MIN_PASSWORD = 10;
const texts = {
  wrong: "Wrong name or password.",
  tooMany: "Too many failed sign-ins. Please wait and try again.",
  badToken: "That is not the operator token.",
  ownerExists: "The owner account already exists. Please sign in.",
  shortPassword: `A password needs at least ${MIN_PASSWORD} characters.`,
  nameTaken: "An operator of that name already exists.",
  badName: "A name has 1 to 60 characters.",
  noSuchOperator: "No such operator.",
  notYourself: "You cannot change your own role or disable yourself.",
};

export interface OperatorJson {
  id: number;
  name: string;
  role: Role;
  disabled: boolean;
  createdAt: string;
  lastSignInAt: string | null;
}

/**
 * Copies named fields instead of spreading the row, which keeps the password hash out of replies.
 * The stored 0 or 1 becomes a boolean, and null stands for an account that has not signed in yet.
 */
export function operatorJson(o: OperatorRow): OperatorJson {
  return {
    id: o.id,
    name: o.name,
    role: o.role,
    disabled: o.disabled === 1,
    createdAt: localStamp(o.created_at),
    lastSignInAt: o.last_sign_in_at === null ? null : localStamp(o.last_sign_in_at),
  };
}

export interface SignedIn {
  operator: OperatorJson;
  permissions: readonly Permission[];
  csrfToken: string;
  /** The cookie's value; goes only into Set-Cookie. */
  sessionValue: string;
}

/**
 * The length is measured after trimming, and callers must store the returned value: "  Pia "
 * becomes "Pia" with length 3, while a name of spaces alone has length 0 and is refused.
 */
function checkName(name: string): string {
  const trimmed = name.trim();
  if (trimmed.length < 1 || trimmed.length > 60) throw new InvalidInput(texts.badName);
  return trimmed;
}

function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD) throw new InvalidInput(texts.shortPassword);
}

// Failed sign-ins count per name and per address, in the database every server shares.
const throttleKeys = (name: string, address: string) => [
  `console:${name.trim().toLowerCase()}`,
  `console-ip:${address}`,
];

/**
 * Stops at the first blocked key and passes its wait in seconds to the error; null from the
 * throttle means that key is free.
 */
async function refuseWhileBlocked(db: Db, now: number, keys: string[]): Promise<void> {
  for (const key of keys) {
    const wait = await loginBlockedForSeconds(db, now, key);
    if (wait !== null) throw new TooManyAttempts(texts.tooMany, wait);
  }
}

/**
 * Call it with a transaction's handle, so that the sign-in mark and the session commit together.
 * The row was read before the mark was written, so the new time is laid over it for the reply.
 */
async function signedIn(ctx: AppContext, db: Db, operator: OperatorRow, now: number): Promise<SignedIn> {
  await markSignedIn(db, operator.id, now);
  const sessionValue = await openSession(db, operator.id, now);
  return {
    operator: operatorJson({ ...operator, last_sign_in_at: now }),
    permissions: permissionsOf[operator.role],
    csrfToken: csrfTokenFor(sessionValue, ctx.config.jwtSecret),
    sessionValue,
  };
}

export async function signIn(
  ctx: AppContext,
  name: string,
  password: string,
  address: string,
): Promise<SignedIn> {
  const now = ctx.now();
  const keys = throttleKeys(name, address);
  // Comes before the password check, so a blocked caller cannot learn whether a guess was right.
  await refuseWhileBlocked(ctx.db, now, keys);
  const operator = await operatorByName(ctx.db, name);
  // A missing or disabled account costs as much as a wrong password and reads the same.
  const ok = await verifyPassword(password, operator?.password_hash ?? null);
  // The disabled flag is tested only after the password was verified, and a right password on a
  // disabled account still counts as a failure under both keys.
  if (!operator || !ok || operator.disabled === 1) {
    for (const key of keys) await recordLoginFailure(ctx.db, now, key);
    throw new Unauthenticated(texts.wrong);
  }
  // Only the name's count is cleared. The address keeps its own, otherwise signing in to one
  // account would wipe out failures made against other names from there.
  await clearLoginFailures(ctx.db, keys[0]!);
  return transaction(ctx.db, (db) => signedIn(ctx, db, operator, now));
}

/**
 * timingSafeEqual throws when its inputs differ in length. Hashing first gives two 32-byte digests
 * whatever was sent, so a token of the wrong length simply compares as false.
 */
function sameToken(given: string, expected: string): boolean {
  const digest = (t: string) => createHash("sha256").update(t).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** The first owner, made with the operator token while no account exists; signs them in. */
export async function setUpFirstOwner(
  ctx: AppContext,
  body: { operatorToken: string; name: string; password: string },
  address: string,
): Promise<SignedIn> {
  const now = ctx.now();
  const keys = [`console-setup:${address}`];
  await refuseWhileBlocked(ctx.db, now, keys);
  // Checked before the name and password, so a caller without the token gets no further; only a
  // wrong token counts towards the throttle, not a short password.
  if (!sameToken(body.operatorToken, ctx.config.operatorToken)) {
    await recordLoginFailure(ctx.db, now, keys[0]!);
    throw new Unauthenticated(texts.badToken);
  }
  const name = checkName(body.name);
  checkPassword(body.password);
  const passwordHash = await hashPassword(body.password);
  return transaction(ctx.db, async (db) => {
    // Gives the usual answer once an account exists. Two set-ups that both pass this point are
    // settled by the insert in createFirstOwner.
    if (await anyOperator(db)) throw new Conflict(texts.ownerExists);
    const id = await createFirstOwner(db, name, passwordHash, now);
    return signedIn(ctx, db, (await operatorById(db, id))!, now);
  });
}

/** Inserts the first owner; two set-ups at once meet the unique first-owner mark and one fails. */
export async function createFirstOwner(
  db: Db,
  name: string,
  passwordHash: string,
  now: number,
): Promise<number> {
  try {
    return await insertOperator(db, { name, role: "owner", passwordHash, firstOwner: true, at: now });
  } catch (e) {
    if (isUniqueViolation(e)) throw new Conflict(texts.ownerExists);
    throw e;
  }
}

/**
 * PostgreSQL reports a unique violation as code 23505; SQLite is recognised by its constraint code
 * or by the message text. Anything else, null included, gives false and the callers rethrow it.
 */
function isUniqueViolation(e: unknown): boolean {
  const err = e as { code?: unknown; message?: unknown } | null;
  return (
    err?.code === "23505" ||
    err?.code === "SQLITE_CONSTRAINT_UNIQUE" ||
    (typeof err?.message === "string" && err.message.includes("UNIQUE constraint failed"))
  );
}

export async function listOperatorAccounts(db: Db, page: { limit: number; offset: number }) {
  return (await listOperators(db, page.limit, page.offset)).map(operatorJson);
}

export async function createOperatorAccount(
  ctx: AppContext,
  actor: Actor,
  body: { name: string; role: Role; password: string },
): Promise<OperatorJson> {
  const name = checkName(body.name);
  checkPassword(body.password);
  const passwordHash = await hashPassword(body.password);
  const now = ctx.now();
  return transaction(ctx.db, async (db) => {
    // Two requests for one name can both find it free here. The later insert then breaks the
    // unique rule, and the catch below turns that into the same conflict.
    if (await operatorByName(db, name)) throw new Conflict(texts.nameTaken);
    let id: number;
    try {
      id = await insertOperator(db, { name, role: body.role, passwordHash, firstOwner: false, at: now });
    } catch (e) {
      if (isUniqueViolation(e)) throw new Conflict(texts.nameTaken);
      throw e;
    }
    await recordAudit(db, actor, now, {
      action: "operator.create",
      targetType: "operator",
      targetId: id,
      after: { name, role: body.role },
    });
    return operatorJson((await operatorById(db, id))!);
  });
}

/** A new role, a disabled or enabled account, or a new password; any of them ends the account's sessions. */
export async function changeOperatorAccount(
  ctx: AppContext,
  actor: Actor,
  id: number,
  change: { role?: Role; disabled?: boolean; password?: string },
): Promise<OperatorJson> {
  // Operators may still change their own password. The operator token has a null id, which equals
  // no account's id, so this rule does not stop it.
  if (actor.id === id && (change.role !== undefined || change.disabled !== undefined))
    throw new InvalidInput(texts.notYourself);
  if (change.password !== undefined) checkPassword(change.password);
  const passwordHash = change.password === undefined ? undefined : await hashPassword(change.password);
  const now = ctx.now();
  return transaction(ctx.db, async (db) => {
    const before = await operatorById(db, id);
    if (!before) throw new NotFound(texts.noSuchOperator);
    await updateOperator(db, id, { role: change.role, disabled: change.disabled, passwordHash });
    // In the same transaction as the update, so a session opened under the old role or password
    // does not outlive the change.
    await deleteSessionsOf(db, id);
    // Read again after the update, so the reply and the audit entry show what was stored,
    // including fields the request left out. Of a new password the entry holds only the word
    // "changed", never the hash.
    const after = (await operatorById(db, id))!;
    await recordAudit(db, actor, now, {
      action: "operator.change",
      targetType: "operator",
      targetId: id,
      before: { role: before.role, disabled: before.disabled === 1 },
      after: {
        role: after.role,
        disabled: after.disabled === 1,
        ...(passwordHash ? { password: "changed" } : {}),
      },
    });
    return operatorJson(after);
  });
}
