import { Type, type Static } from "@sinclair/typebox";
import { Digits, Id } from "../http/schema";

/** Limits and schemas of the user and operator chat routes. */
export const MAX_TEXT = 4000;

export const pageQuery = (defaultLimit: number) =>
  Type.Object({
    limit: Type.Integer({ minimum: 1, maximum: 100, default: defaultLimit }),
    offset: Type.Integer({ minimum: 0, maximum: 1_000_000_000, default: 0 }),
  });

/** Ids come as JSON numbers or as digit texts (the client keeps message ids as text). */
const idOrDigits = (minimum: number) => Type.Union([Id(minimum), Digits(15)]);

export const postMessageBody = Type.Object({
  messageType: Type.Union([
    Type.Literal("text"),
    Type.Literal("image"),
    Type.Literal("video"),
    Type.Literal("audio"),
  ]),
  content: Type.Optional(Type.String({ maxLength: MAX_TEXT })),
  mediaId: Type.Optional(idOrDigits(1)),
});

export const readBody = Type.Object({ userId: idOrDigits(0), lastReadMessageId: idOrDigits(0) });

export type PostMessageBody = Static<typeof postMessageBody>;
export type ReadBody = Static<typeof readBody>;

export const userParams = Type.Object({ userId: Id() });

/** A text reply, or a picture the operator uploaded for this conversation. */
export const operatorReplyBody = Type.Object({
  content: Type.Optional(Type.String({ maxLength: MAX_TEXT })),
  messageType: Type.Optional(Type.Union([Type.Literal("text"), Type.Literal("image")])),
  mediaId: Type.Optional(idOrDigits(1)),
});

export const operatorReadBody = Type.Object({ lastReadMessageId: idOrDigits(0) });

export const blockBody = Type.Object({ blocked: Type.Boolean() });
