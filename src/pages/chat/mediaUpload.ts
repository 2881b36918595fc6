import { asObject, JsonDecimal, parseJson } from "../../helpers/json";
import { log } from "../../helpers/log";
import { RawMessage } from "../../models/RawMessage";
import type { TempFiles } from "../../platform";
import type { ApiService } from "../../services/ApiService";
import type { CustomEntry } from "./messages";

/** How one upload-then-post ended; network and decoding failures are raised instead. */
export type MediaOutcome =
  | { kind: "sent"; entry: CustomEntry }
  | { kind: "uploadFailed"; status: number }
  | { kind: "blocked" }
  | { kind: "postFailed"; status: number };
export type MediaFailure = Exclude<MediaOutcome, { kind: "sent" }>;

/** A JSON body, or undefined when empty; text that is not JSON raises. */
async function bodyOf(response: Response): Promise<unknown> {
  const text = await response.text();
  return text === "" ? undefined : parseJson(text);
}

function plain(value: unknown): string | number | undefined {
  if (value instanceof JsonDecimal) return value.value;
  if (typeof value === "string" || typeof value === "number") return value;
  return value === undefined || value === null ? undefined : String(value);
}

function firstText(reply: Record<string, unknown>, ...keys: string[]): string | undefined {
  for (const key of keys) {
    const v = reply[key];
    if (typeof v === "string") return v;
  }
  return undefined;
}

/** Statuses with which the backend refuses the file itself (its size, its type): no retry can send it. */
const refusedFile = new Set([413, 415]);

async function discard(files: TempFiles, path: string): Promise<void> {
  await files.delete(path).catch((error: unknown) => log("deleting a temporary file failed: ", error));
}

/**
 * Uploads the placeholder's file, then posts the chat message naming the media id. The message
 * type is the upload reply's, else the placeholder's, else "image". The temporary file goes once
 * the message is accepted with an address to show it from, or when the backend refuses the file;
 * after any other failure it stays for a retry.
 */
export async function uploadAndPost(
  api: ApiService,
  files: TempFiles,
  placeholder: CustomEntry,
  path: string,
  now: Date,
): Promise<MediaOutcome> {
  const data = await files.read(path);
  const upload = await api.postChatMedia({ path, data });
  const uploaded = await bodyOf(upload);
  const reply =
    typeof uploaded === "object" && uploaded !== null && !Array.isArray(uploaded)
      ? (uploaded as Record<string, unknown>)
      : undefined;
  const mediaId = reply?.mediaId;
  if (upload.status !== 201 || !reply || mediaId === undefined || mediaId === null) {
    if (refusedFile.has(upload.status)) await discard(files, path);
    return { kind: "uploadFailed", status: upload.status };
  }

  const given = reply.messageType;
  const type = typeof given === "string" ? given : String(placeholder.metadata.type ?? "") || "image";
  const post = await api.postChatMessage({ messageType: type, mediaId });
  const posted = await bodyOf(post);
  const message = posted === undefined ? null : RawMessage.fromJson(asObject(posted, "chat message"));
  if (post.status !== 201 || !message) {
    return post.status === 403 ? { kind: "blocked" } : { kind: "postFailed", status: post.status };
  }
  const url = firstText(reply, "url", "s3Url", "mediaUrl");
  if (url !== undefined) await discard(files, path);
  return {
    kind: "sent",
    entry: {
      kind: "custom",
      id: String(message.id),
      authorId: "user",
      createdAt: message.createdAt,
      utcClock: message.createdAtUtc,
      sentAt: now,
      status: "seen",
      metadata: { ...placeholder.metadata, mediaId: plain(mediaId), url },
    },
  };
}

/** The error `_uploadAndSendMedia` fails with for an outcome other than sent. */
export function outcomeError(outcome: MediaFailure): Error {
  switch (outcome.kind) {
    case "uploadFailed":
      return new Error(`Upload failed: ${outcome.status}`);
    case "blocked":
      return new Error("Blocked");
    case "postFailed":
      return new Error(`Send failed: ${outcome.status}`);
  }
}
