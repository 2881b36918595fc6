import type { AppContext } from "../context";
import { InvalidInput } from "../errors";
import type { ChatStore, MessageRow } from "./store";

const PUSH_BODY_CHARS = 200;

/** Stores an operator reply and pushes it to the user's registered device. */
export async function sendOperatorReply(
  ctx: AppContext,
  store: ChatStore,
  userId: number,
  text: string,
): Promise<MessageRow> {
  const content = text.trim();
  if (!content) throw new InvalidInput("Message text is required.");
  const row = await store.insertMessage({
    userId,
    senderType: "admin",
    messageType: "text",
    content,
    mediaId: null,
    createdAt: new Date(ctx.now()).toISOString(),
  });
  // Pushed once the reply is stored, never for one that is not.
  const body = content.length > PUSH_BODY_CHARS ? `${content.slice(0, PUSH_BODY_CHARS - 1)}…` : content;
  ctx.push.sendToUser(userId, {
    notification: { title: "Admin", body },
    data: { type: "chat", messageId: String(row.id), senderType: "admin", messageType: "text" },
  });
  return row;
}
