import { memo } from "react";
import type { ChatController } from "../controller";
import type { ChatEntry } from "../messages";
import { AudioBubble } from "./AudioBubble";
import { ImageBubble } from "./ImageBubble";
import { TextBubble } from "./TextBubble";
import { VideoBubble } from "./VideoBubble";

const text = (v: unknown) => (typeof v === "string" ? v : "");

/**
 * Text entries get the standard bubble; custom entries the bubble of their type, unknown types nothing.
 * Entries are immutable, so an entry the list draws again at a new place is not rendered again.
 */
export const EntryView = memo(function EntryView({ c, entry }: { c: ChatController; entry: ChatEntry }) {
  if (entry.kind === "text") return <TextBubble entry={entry} />;
  const { metadata } = entry;
  const source = text(metadata.url) || text(metadata.filePath);
  const onRetry = entry.status === "error" ? () => void c.retryMessage(entry) : undefined;
  const props = { c, entry, source, onRetry };
  switch (metadata.type) {
    case "image":
      return source ? <ImageBubble {...props} /> : <div className="chat-empty" />;
    case "audio": {
      const seconds = Number(metadata.durationSeconds ?? metadata.duration ?? 0);
      return source ? (
        <AudioBubble {...props} durationSeconds={Number.isFinite(seconds) ? seconds : 0} />
      ) : (
        <div className="chat-empty" />
      );
    }
    case "video":
      return source ? <VideoBubble {...props} /> : <div className="chat-empty" />;
    default:
      return <div className="chat-empty" />;
  }
});
