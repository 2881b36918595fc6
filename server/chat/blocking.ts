import type { AppContext } from "../context";
import { transaction } from "../db/transaction";
import { recordAudit, type Actor } from "../operators/audit";
import { ChatStore } from "./store";

/** Blocks or unblocks a user's chat, with its entry in the audit trail. */
export async function setBlockedBy(
  ctx: AppContext,
  actor: Actor,
  userId: number,
  blocked: boolean,
): Promise<void> {
  const now = ctx.now();
  await transaction(ctx.db, async (db) => {
    const store = new ChatStore(db);
    const before = await store.isBlocked(userId);
    await store.setBlocked(userId, blocked);
    await recordAudit(db, actor, now, {
      action: blocked ? "user.block" : "user.unblock",
      targetType: "user",
      targetId: userId,
      before: { blocked: before },
      after: { blocked },
    });
  });
}

/** Whether the user is blocked from chatting, for the operators' view of a user. */
export async function chatBlocked(ctx: AppContext, userId: number): Promise<boolean> {
  return new ChatStore(ctx.db).isBlocked(userId);
}
