import type { FastifyRequest } from "fastify";
import { mediaUrl } from "../media/attachments";
import { zonedStamp } from "../time";
import type { MessageRow } from "./store";

/**
 * A stored time (ISO, UTC) on the operator's clock, written without a zone like the backend's other
 * times, so the phone shows it as it reads.
 */
export function operatorTime(stored: string, timeZone: string): string {
  const ms = Date.parse(stored);
  return Number.isNaN(ms) ? stored : zonedStamp(ms, timeZone);
}

/** A stored message in the chat wire form. */
export function messageJson(
  request: FastifyRequest,
  row: MessageRow,
  timeZone: string,
): Record<string, unknown> {
  const isAdmin = row.sender_type === "admin";
  const createdAt = operatorTime(row.created_at, timeZone);
  return {
    id: row.id,
    userId: row.user_id,
    senderId: isAdmin ? null : row.user_id,
    senderType: row.sender_type,
    senderName: isAdmin ? "Admin" : "User",
    messageType: row.message_type,
    content: row.content,
    mediaId: row.media_id,
    s3Url: row.file_name ? mediaUrl(request, row.file_name) : null,
    fileName: row.file_name,
    mimeType: row.mime_type,
    fileSize: row.size,
    isEdited: false,
    createdAt,
    updatedAt: createdAt,
  };
}
