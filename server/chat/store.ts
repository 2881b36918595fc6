import type { Db } from "../db/engine";
import { exec, insertId, one, rows, sql } from "../db/sql";
import { transaction } from "../db/transaction";
import type { MediaKind } from "../media/detect";

export type SenderType = "user" | "admin";
export type MessageType = "text" | MediaKind;

export interface MessageRow {
  id: number;
  user_id: number;
  sender_type: SenderType;
  message_type: MessageType;
  content: string;
  media_id: number | null;
  created_at: string;
  file_name: string | null;
  mime_type: string | null;
  size: number | null;
}

export interface ChatStatus {
  unreadCount: number;
  isBlocked: boolean;
}

export interface Conversation {
  userId: number;
  contactNo: string;
  name: string | null;
  lastMessageId: number;
  lastMessageAt: string;
  /** The newest message's text, or what kind of file it is. */
  lastMessage: string;
  lastSenderType: SenderType;
  messageCount: number;
  /** The user's messages after the operators' read mark. */
  unreadCount: number;
  isBlocked: boolean;
}

const SELECT_MESSAGE = sql`SELECT m.id, m.user_id, m.sender_type, m.message_type, m.content, m.media_id,
  m.created_at, f.file_name, f.mime_type, f.size
  FROM chat_messages m LEFT JOIN chat_media f ON f.id = m.media_id`;

/** Queries of the chat tables; every value is a bound parameter. */
export class ChatStore {
  constructor(private readonly db: Db) {}

  async userExists(userId: number): Promise<boolean> {
    return (await one(this.db, sql`SELECT 1 AS one FROM users WHERE id = ${userId}`)) !== undefined;
  }

  /**
   * One page counted from the newest message (offset 0 = the newest), returned oldest first,
   * which is the order the conversation is shown in.
   */
  async page(userId: number, limit: number, offset: number): Promise<MessageRow[]> {
    const page = await rows(
      this.db,
      sql<MessageRow>`${SELECT_MESSAGE} WHERE m.user_id = ${userId} ORDER BY m.id DESC
        LIMIT ${limit} OFFSET ${offset}`,
    );
    return page.reverse();
  }

  async insertMessage(m: {
    userId: number;
    senderType: SenderType;
    messageType: MessageType;
    content: string;
    mediaId: number | null;
    createdAt: string;
  }): Promise<MessageRow> {
    // The message and its conversation's inbox row are written together.
    return transaction(this.db, async (db) => {
      const id = await insertId(
        db,
        sql<{
          id: number;
        }>`INSERT INTO chat_messages (user_id, sender_type, message_type, content, media_id, created_at)
          VALUES (${m.userId}, ${m.senderType}, ${m.messageType}, ${m.content}, ${m.mediaId}, ${m.createdAt})
          RETURNING id`,
      );
      // A reply of the operators also marks what they have read.
      const readTo = m.senderType === "admin" ? id : 0;
      await exec(
        db,
        sql`INSERT INTO chat_inbox (user_id, last_message_id, operator_read_id) VALUES (${m.userId}, ${id}, ${readTo})
          ON CONFLICT (user_id) DO UPDATE SET last_message_id = excluded.last_message_id,
            operator_read_id = CASE WHEN chat_inbox.operator_read_id > excluded.operator_read_id
              THEN chat_inbox.operator_read_id ELSE excluded.operator_read_id END`,
      );
      const row = await one(db, sql<MessageRow>`${SELECT_MESSAGE} WHERE m.id = ${id}`);
      if (!row) throw new Error("inserted message not found");
      return row;
    });
  }

  async status(userId: number): Promise<ChatStatus> {
    const row = await one(
      this.db,
      sql<{ unread: number; blocked: number }>`SELECT
         (SELECT COUNT(*) FROM chat_messages m
           WHERE m.user_id = ${userId} AND m.sender_type = 'admin'
             AND m.id > COALESCE((SELECT last_read_message_id FROM chat_users WHERE user_id = ${userId}), 0)) AS unread,
         COALESCE((SELECT blocked FROM chat_users WHERE user_id = ${userId}), 0) AS blocked`,
    );
    return { unreadCount: Number(row?.unread ?? 0), isBlocked: Number(row?.blocked ?? 0) === 1 };
  }

  /**
   * Moves the read mark forward to `messageId`, never past the newest message of the
   * conversation (so future replies cannot be pre-read) and never backwards, also when several
   * marks arrive at once. Answers where the mark stands.
   */
  async markRead(userId: number, messageId: number): Promise<number> {
    const newest = await one(
      this.db,
      sql<{ id: number }>`SELECT COALESCE(MAX(id), 0) AS id FROM chat_messages WHERE user_id = ${userId}`,
    );
    const mark = Math.min(messageId, Number(newest?.id ?? 0));
    const row = await one(
      this.db,
      sql<{ id: number }>`INSERT INTO chat_users (user_id, last_read_message_id) VALUES (${userId}, ${mark})
        ON CONFLICT (user_id) DO UPDATE SET last_read_message_id =
          CASE WHEN chat_users.last_read_message_id > excluded.last_read_message_id
            THEN chat_users.last_read_message_id ELSE excluded.last_read_message_id END
        RETURNING last_read_message_id AS id`,
    );
    if (!row) throw new Error("read mark not stored");
    return Number(row.id);
  }

  async isBlocked(userId: number): Promise<boolean> {
    return (await this.status(userId)).isBlocked;
  }

  async setBlocked(userId: number, blocked: boolean): Promise<void> {
    await exec(
      this.db,
      sql`INSERT INTO chat_users (user_id, blocked) VALUES (${userId}, ${blocked ? 1 : 0})
        ON CONFLICT (user_id) DO UPDATE SET blocked = excluded.blocked`,
    );
  }

  /** A page of conversations for the operators, the most recent first, read from the inbox's index. */
  async conversations(limit: number, offset: number): Promise<Conversation[]> {
    const list = await rows(
      this.db,
      sql<{
        userId: number;
        contactNo: string;
        firstname: string | null;
        lastname: string | null;
        lastMessageId: number;
        lastMessageAt: string;
        content: string;
        messageType: MessageType;
        lastSenderType: SenderType;
        messageCount: number;
        unreadCount: number;
        blocked: number;
      }>`SELECT i.user_id AS "userId", u.contact_no AS "contactNo", u.firstname, u.lastname,
         i.last_message_id AS "lastMessageId", m.created_at AS "lastMessageAt", m.content,
         m.message_type AS "messageType", m.sender_type AS "lastSenderType",
         (SELECT COUNT(*) FROM chat_messages c WHERE c.user_id = i.user_id) AS "messageCount",
         (SELECT COUNT(*) FROM chat_messages c
           WHERE c.user_id = i.user_id AND c.sender_type = 'user' AND c.id > i.operator_read_id) AS "unreadCount",
         COALESCE(cu.blocked, 0) AS blocked
       FROM chat_inbox i
       JOIN users u ON u.id = i.user_id
       JOIN chat_messages m ON m.id = i.last_message_id
       LEFT JOIN chat_users cu ON cu.user_id = i.user_id
       ORDER BY i.last_message_id DESC LIMIT ${limit} OFFSET ${offset}`,
    );
    return list.map(({ blocked, firstname, lastname, content, messageType, ...r }) => ({
      ...r,
      name: [firstname, lastname].filter((p) => p).join(" ") || null,
      lastMessage: messageType === "text" ? content : `[${messageType}]`,
      unreadCount: Number(r.unreadCount),
      messageCount: Number(r.messageCount),
      isBlocked: Number(blocked) === 1,
    }));
  }

  /** Moves the operators' read mark of a conversation forward, never past its newest message. */
  async markOperatorRead(userId: number, messageId: number): Promise<void> {
    await exec(
      this.db,
      sql`UPDATE chat_inbox SET operator_read_id = CASE
          WHEN operator_read_id >= ${messageId} THEN operator_read_id
          WHEN last_message_id < ${messageId} THEN last_message_id
          ELSE CAST(${messageId} AS BIGINT) END
        WHERE user_id = ${userId}`,
    );
  }
}
