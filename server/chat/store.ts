import type { LegacyDb as Db } from "../context";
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

const SELECT_MESSAGE = `SELECT m.id, m.user_id, m.sender_type, m.message_type, m.content, m.media_id, m.created_at,
  f.file_name, f.mime_type, f.size
  FROM chat_messages m LEFT JOIN chat_media f ON f.id = m.media_id`;

/** Queries of the chat tables; every statement is parameterised. */
export class ChatStore {
  constructor(private readonly db: Db) {}

  userExists(userId: number): boolean {
    return this.db.prepare("SELECT 1 FROM users WHERE id = ?").get(userId) !== undefined;
  }

  /**
   * One page counted from the newest message (offset 0 = the newest), returned oldest first,
   * which is the order the conversation is shown in.
   */
  page(userId: number, limit: number, offset: number): MessageRow[] {
    const rows = this.db
      .prepare(`${SELECT_MESSAGE} WHERE m.user_id = ? ORDER BY m.id DESC LIMIT ? OFFSET ?`)
      .all(userId, limit, offset) as MessageRow[];
    return rows.reverse();
  }

  insertMessage(m: {
    userId: number;
    senderType: SenderType;
    messageType: MessageType;
    content: string;
    mediaId: number | null;
    createdAt: string;
  }): MessageRow {
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO chat_messages (user_id, sender_type, message_type, content, media_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(m.userId, m.senderType, m.messageType, m.content, m.mediaId, m.createdAt);
    return this.db.prepare(`${SELECT_MESSAGE} WHERE m.id = ?`).get(lastInsertRowid) as MessageRow;
  }

  status(userId: number): ChatStatus {
    const row = this.db
      .prepare(
        `SELECT
           (SELECT COUNT(*) FROM chat_messages m
             WHERE m.user_id = ? AND m.sender_type = 'admin'
               AND m.id > COALESCE((SELECT last_read_message_id FROM chat_users WHERE user_id = ?), 0)) AS unread,
           COALESCE((SELECT blocked FROM chat_users WHERE user_id = ?), 0) AS blocked`,
      )
      .get(userId, userId, userId) as { unread: number; blocked: number };
    return { unreadCount: row.unread, isBlocked: row.blocked === 1 };
  }

  /**
   * Moves the read mark forward to `messageId`, never past the newest message of the
   * conversation (so future replies cannot be pre-read) and never backwards.
   */
  markRead(userId: number, messageId: number): number {
    const newest = this.db
      .prepare("SELECT COALESCE(MAX(id), 0) AS id FROM chat_messages WHERE user_id = ?")
      .get(userId) as {
      id: number;
    };
    const mark = Math.min(messageId, newest.id);
    this.db
      .prepare(
        `INSERT INTO chat_users (user_id, last_read_message_id) VALUES (?, ?)
         ON CONFLICT (user_id) DO UPDATE SET last_read_message_id = MAX(last_read_message_id, excluded.last_read_message_id)`,
      )
      .run(userId, mark);
    return (
      this.db.prepare("SELECT last_read_message_id AS id FROM chat_users WHERE user_id = ?").get(userId) as {
        id: number;
      }
    ).id;
  }

  isBlocked(userId: number): boolean {
    return this.status(userId).isBlocked;
  }

  setBlocked(userId: number, blocked: boolean): void {
    this.db
      .prepare(
        `INSERT INTO chat_users (user_id, blocked) VALUES (?, ?)
         ON CONFLICT (user_id) DO UPDATE SET blocked = excluded.blocked`,
      )
      .run(userId, blocked ? 1 : 0);
  }

  /** Conversations for the operator, most recent first. */
  conversations(): {
    userId: number;
    lastMessageId: number;
    lastMessageAt: string;
    messageCount: number;
    isBlocked: boolean;
  }[] {
    const rows = this.db
      .prepare(
        `SELECT m.user_id AS userId, MAX(m.id) AS lastMessageId, MAX(m.created_at) AS lastMessageAt, COUNT(*) AS messageCount,
           COALESCE(u.blocked, 0) AS blocked
         FROM chat_messages m LEFT JOIN chat_users u ON u.user_id = m.user_id
         GROUP BY m.user_id ORDER BY lastMessageId DESC`,
      )
      .all() as {
      userId: number;
      lastMessageId: number;
      lastMessageAt: string;
      messageCount: number;
      blocked: number;
    }[];
    return rows.map(({ blocked, ...r }) => ({ ...r, isBlocked: blocked === 1 }));
  }
}
