import type { AppContext } from "../context";
import type { Db } from "../db/engine";
import { transaction } from "../db/transaction";
import { Forbidden, InvalidInput, Unauthenticated } from "../errors";
import { hashPassword } from "../auth/password";
import { endOtherSessions } from "../auth/sessions";
import { holdKey } from "../db/locks";
import { balanceHundredths, formatPoints } from "../wallet/ledger";
import { getBankAccount } from "./bank";
import type { PasswordBody, ProfileBody } from "./schemas";
import { assignPushToken, displayName, findUserById, setPasswordHash, updateProfileRow } from "./store";

/** The signed-in user's own record as the client shows it. */
export async function userDetails(db: Db, userId: number) {
  const user = await findUserById(db, userId);
  if (!user) throw new Unauthenticated("Session expired. Please log in again.");
  return {
    id: user.id,
    username: user.username,
    emailId: user.email_id,
    name: displayName(user),
    contactNo: user.contact_no,
    balance: formatPoints(await balanceHundredths(db, user.id)),
    gPayId: (await getBankAccount(db, user.id))?.userUPIId ?? null,
    isAdmin: user.is_admin,
    fcmToken: user.fcm_token,
  };
}

/** Names and a password together; `sessionId` is the caller's own session, which stays. */
export async function updateProfile(
  ctx: AppContext,
  userId: number,
  sessionId: string | null,
  body: ProfileBody,
): Promise<void> {
  const names = {
    firstname: body.firstname.trim(),
    lastname: body.lastname.trim(),
    username: body.username.trim(),
  };
  if (Object.values(names).some((v) => v === ""))
    throw new InvalidInput("Please provide your name and username.");
  const hash = await hashPassword(body.password);
  await transaction(ctx.db, async (db) => {
    await updateProfileRow(db, userId, names, hash);
    // A password set here ends the other sessions, as a password change does.
    await endOtherSessions(db, ctx.now(), userId, sessionId);
  });
}

export async function changePassword(
  ctx: AppContext,
  userId: number,
  sessionId: string | null,
  body: PasswordBody,
): Promise<void> {
  if (body.id !== userId) throw new Forbidden("You can only change your own password.");
  const hash = await hashPassword(body.password);
  await transaction(ctx.db, async (db) => {
    await setPasswordHash(db, userId, hash);
    await endOtherSessions(db, ctx.now(), userId, sessionId);
  });
}

/** Registers the device's push token for this user; a blank one forgets it. */
export async function registerPushToken(db: Db, userId: number, raw: string): Promise<string | null> {
  const token = raw.trim() === "" ? null : raw.trim();
  await transaction(db, async (db) => {
    // Two users claiming one device at once on different servers: the later one alone keeps it.
    if (token !== null) await holdKey(db, "pushToken", token);
    await assignPushToken(db, userId, token);
  });
  return token;
}
