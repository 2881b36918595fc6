/*
 * Stores what a user sends to their own chat and moves their read mark. A text is inserted
 * directly, while a media message attaches an earlier upload within a transaction. Either way the
 * consoles' inbox is told only after the row is stored.
 */
import type { AppContext } from "../context";
import { transaction } from "../db/transaction";
import { Forbidden, InvalidInput } from "../errors";
import { uploadToAttach } from "../media/attachments";
import { announceToInbox } from "./reply";
import type { PostMessageBody, ReadBody } from "./schemas";
import { ChatStore, type ChatStatus, type MessageRow } from "./store";

/** A message from the user: a text, or an upload of theirs not sent yet. A blocked user sends nothing. */
export async function postUserMessage(
  ctx: AppContext,
  userId: number,
  body: PostMessageBody,
): Promise<MessageRow> {
  // Comes before the body is looked at, so a blocked user gets this error even for an invalid
  // message.
  if (await new ChatStore(ctx.db).isBlocked(userId))
    throw new Forbidden("You are blocked from sending messages.");
  const { messageType } = body;
  const message = { userId, senderType: "user", messageType } as const;
  const createdAt = () => new Date(ctx.now()).toISOString();
  if (messageType === "text") {
    // Outer spaces are dropped before the check: "  hi " is stored as "hi", and a text of spaces
    // alone is refused.
    const content = (body.content ?? "").trim();
    if (!content) throw new InvalidInput("Message text is required.");
    const row = await new ChatStore(ctx.db).insertMessage({
      ...message,
      content,
      mediaId: null,
      createdAt: createdAt(),
    });
    announceToInbox(ctx, row);
    return row;
  }
  if (body.mediaId === undefined) throw new InvalidInput("mediaId is required for a media message.");
  const mediaId = Number(body.mediaId);
  // Attaching the upload and inserting the message succeed or fail together.
  const row = await transaction(ctx.db, async (db) => {
    const media = await uploadToAttach(db, userId, mediaId, messageType);
    return new ChatStore(db).insertMessage({
      ...message,
      content: "",
      mediaId: media.id,
      createdAt: createdAt(),
    });
  });
  // Placed after the transaction, so a message that was rolled back is not announced.
  announceToInbox(ctx, row);
  return row;
}

/** Moves the user's own read mark; answers where it now stands with the conversation's status. */
export async function markOwnRead(
  store: ChatStore,
  userId: number,
  body: ReadBody,
): Promise<{ lastReadMessageId: string } & ChatStatus> {
  // An id that is not a number becomes NaN, which equals nothing, and is refused as well.
  if (Number(body.userId) !== userId) throw new Forbidden("You can only mark your own messages as read.");
  // The answer uses the mark the store returns, not the one asked for, and the status is read
  // after the move.
  const mark = await store.markRead(userId, Number(body.lastReadMessageId));
  return { lastReadMessageId: String(mark), ...(await store.status(userId)) };
}
