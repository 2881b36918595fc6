import type { AppContext } from "../context";
import type { Db } from "../db/engine";
import { transaction } from "../db/transaction";
import { InvalidInput } from "../errors";
import { uploadToAttach } from "../media/attachments";
import { ChatStore, type MessageRow } from "./store";

const PUSH_BODY_CHARS = 200;

/** The topic of the operators' live inbox. Devices cannot name it: "/" is outside their topic alphabet. */
export const INBOX_TOPIC = "console/inbox";

/** Tells the consoles' inboxes that a conversation has a new message. */
export function announceToInbox(ctx: AppContext, row: MessageRow): void {
  ctx.push.publishTopic(INBOX_TOPIC, {
    data: {
      type: "chat",
      userId: String(row.user_id),
      messageId: String(row.id),
      senderType: row.sender_type,
    },
  });
}

/**
 * Stores an operator's text reply on the handle given, so that a caller's transaction (a decision
 * and the message telling the user of it) commits both or neither. Push it with `deliverReply` after.
 */
export async function storeOperatorText(
  db: Db,
  ctx: AppContext,
  userId: number,
  text: string,
): Promise<MessageRow> {
  const content = text.trim();
  if (!content) throw new InvalidInput("Message text is required.");
  return new ChatStore(db).insertMessage({
    userId,
    senderType: "admin",
    messageType: "text",
    content,
    mediaId: null,
    createdAt: new Date(ctx.now()).toISOString(),
  });
}

/** Pushes a stored reply to the user's registered device and to the consoles' inboxes. */
export function deliverReply(ctx: AppContext, row: MessageRow): void {
  const content = row.message_type === "text" ? row.content : "Picture";
  const body = content.length > PUSH_BODY_CHARS ? `${content.slice(0, PUSH_BODY_CHARS - 1)}…` : content;
  ctx.push.sendToUser(row.user_id, {
    notification: { title: "Admin", body },
    data: { type: "chat", messageId: String(row.id), senderType: "admin", messageType: row.message_type },
  });
  announceToInbox(ctx, row);
}

/** Stores an operator reply and pushes it to the user's registered device. */
export async function sendOperatorReply(ctx: AppContext, userId: number, text: string): Promise<MessageRow> {
  const row = await storeOperatorText(ctx.db, ctx, userId, text);
  // Pushed once the reply is stored, never for one that is not.
  deliverReply(ctx, row);
  return row;
}

/** Sends a picture the operators uploaded for this conversation. */
export async function sendOperatorPicture(
  ctx: AppContext,
  userId: number,
  mediaId: number,
): Promise<MessageRow> {
  const row = await transaction(ctx.db, async (db) => {
    const media = await uploadToAttach(db, userId, mediaId, "image");
    return new ChatStore(db).insertMessage({
      userId,
      senderType: "admin",
      messageType: "image",
      content: "",
      mediaId: media.id,
      createdAt: new Date(ctx.now()).toISOString(),
    });
  });
  deliverReply(ctx, row);
  return row;
}
