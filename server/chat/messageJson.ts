import type { FastifyRequest } from "fastify";
import type { MessageRow } from "./store";

export const MEDIA_ROUTE = "/v3/chat/media";

/** The address media is served at, absolute because the client loads only http(s) sources over the network. */
export function mediaUrl(request: FastifyRequest, fileName: string): string {
  const local = request.socket.localAddress ?? "127.0.0.1";
  const host = request.host || `${local.includes(":") ? `[${local}]` : local}:${request.socket.localPort}`;
  return `${request.protocol}://${host}${MEDIA_ROUTE}/${fileName}`;
}

/** A stored message in the chat wire form. */
export function messageJson(request: FastifyRequest, row: MessageRow): Record<string, unknown> {
  const isAdmin = row.sender_type === "admin";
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
    createdAt: row.created_at,
    updatedAt: row.created_at,
  };
}
