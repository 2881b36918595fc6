import { readFileSync } from "node:fs";
import type { BlobStore } from "../blobs/blobStore";
import type { Db } from "../db/engine";
import { addOwnMedia } from "../media/attachments";
import type { MediaKind } from "../media/detect";
import { mediaBlobs } from "../media/receive";
import { demoPng, demoWav } from "./demoMedia";
import { ChatStore, type SenderType } from "./store";

const clip = () => readFileSync(new URL("./demo/clip.webm", import.meta.url));

type Line = { from: SenderType; text: string } | { from: SenderType; kind: MediaKind };

const conversation: Line[] = [
  {
    from: "admin",
    text: "Welcome to Orvalo Gold! Ask here about points, deposits, withdrawals and results.",
  },
  { from: "user", text: "Hi, how do I add points to my wallet?" },
  { from: "admin", text: "Open Add Points on the home page and send the request; we confirm it here." },
  { from: "admin", kind: "image" },
  { from: "admin", kind: "audio" },
  { from: "admin", kind: "video" },
  { from: "admin", text: "We answer every day from 10 AM to 11 PM." },
];

const files: Record<MediaKind, () => { data: Buffer; mimeType: string; ext: string }> = {
  image: () => ({ data: demoPng(), mimeType: "image/png", ext: "png" }),
  audio: () => ({ data: demoWav(), mimeType: "audio/wav", ext: "wav" }),
  video: () => ({ data: clip(), mimeType: "video/webm", ext: "webm" }),
};

/**
 * The demo user's conversation: administrator messages of every kind, a minute apart, left unread.
 * Its files go to the media blobs (`blobs` is the server's store), so every instance serves them.
 */
export async function seedDemoChat(db: Db, blobs: BlobStore, userId: number, now: number): Promise<void> {
  const store = new ChatStore(db);
  const media = mediaBlobs(blobs);
  for (const [i, line] of conversation.entries()) {
    const createdAt = new Date(now - (conversation.length - i) * 60_000).toISOString();
    const mediaId =
      "kind" in line
        ? await addOwnMedia(db, media, { userId, kind: line.kind, ...files[line.kind](), createdAt })
        : null;
    await store.insertMessage({
      userId,
      senderType: line.from,
      messageType: "kind" in line ? line.kind : "text",
      content: "text" in line ? line.text : "",
      mediaId,
      createdAt,
    });
  }
}
