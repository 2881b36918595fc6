import type { AppContext } from "../context";
import { transactionSync as transaction } from "../db/transaction";
import { Forbidden, InvalidInput } from "../errors";
import { uploadToAttach } from "../media/attachments";
import type { PostMessageBody, ReadBody } from "./schemas";
import type { ChatStatus, ChatStore, MessageRow } from "./store";

/** A message from the user: a text, or an upload of theirs not sent yet. A blocked user sends nothing. */
export function postUserMessage(
  ctx: AppContext,
  store: ChatStore,
  userId: number,
  body: PostMessageBody,
): MessageRow {
  if (store.isBlocked(userId)) throw new Forbidden("You are blocked from sending messages.");
  const { messageType } = body;
  const message = { userId, senderType: "user", messageType } as const;
  const createdAt = () => new Date(ctx.now()).toISOString();
  return transaction(ctx.legacyDb, () => {
    if (messageType === "text") {
      const content = (body.content ?? "").trim();
      if (!content) throw new InvalidInput("Message text is required.");
      return store.insertMessage({ ...message, content, mediaId: null, createdAt: createdAt() });
    }
    if (body.mediaId === undefined) throw new InvalidInput("mediaId is required for a media message.");
    const media = uploadToAttach(ctx.legacyDb, userId, Number(body.mediaId), messageType);
    return store.insertMessage({ ...message, content: "", mediaId: media.id, createdAt: createdAt() });
  });
}

/** Moves the user's own read mark; answers where it now stands with the conversation's status. */
export function markOwnRead(
  store: ChatStore,
  userId: number,
  body: ReadBody,
): { lastReadMessageId: string } & ChatStatus {
  if (Number(body.userId) !== userId) throw new Forbidden("You can only mark your own messages as read.");
  const mark = store.markRead(userId, Number(body.lastReadMessageId));
  return { lastReadMessageId: String(mark), ...store.status(userId) };
}
