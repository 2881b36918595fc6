import { ImageOff } from "lucide-react";
import { useState } from "react";
import { Spinner } from "../../../components/Spinner";
import type { ChatController } from "../controller";
import type { CustomEntry } from "../messages";
import { openImagePreview } from "./ImagePreview";
import { SendStateLayer } from "./Overlays";
import { TimeLabel } from "./TimeLabel";
import { useSource } from "./useSource";

export interface MediaBubbleProps {
  c: ChatController;
  entry: CustomEntry;
  source: string;
  onRetry?: () => void;
}

/** A picture in a blue (own) or white frame; a tap opens it full screen. */
export function ImageBubble({ c, entry, source, onRetry }: MediaBubbleProps) {
  const mine = entry.authorId === "user";
  const sending = entry.status === "sending";
  const failed = entry.status === "error";
  const { url, failed: missing } = useSource(c, source);
  const [state, setState] = useState<"loading" | "ready" | "broken">("loading");
  const broken = missing || state === "broken";
  return (
    <div className={`chat-row ${mine ? "chat-row--mine" : ""}`}>
      <div className={`chat-image ${mine ? "chat-image--mine" : ""}`}>
        {/* The retry button lies over the picture beside its button, not inside it. */}
        <div className="chat-image__frame">
          <button
            type="button"
            className="chat-image__picture"
            onClick={() => url && !broken && openImagePreview(url)}
            onContextMenu={(e) => {
              e.preventDefault();
              if (failed) onRetry?.();
            }}
          >
            <span className="visually-hidden">Image</span>
            {url && !broken ? (
              <img
                src={url}
                alt=""
                draggable={false}
                onLoad={() => setState("ready")}
                onError={() => setState("broken")}
                style={{ opacity: state === "ready" ? 1 : 0 }}
              />
            ) : null}
            {state === "loading" && !broken ? (
              <span className="chat-media__placeholder">
                <Spinner size={28} color="#888" />
              </span>
            ) : null}
            {broken ? (
              <span className="chat-media__placeholder" role="img" aria-label="Image not available">
                <ImageOff size={36} color="#777" />
              </span>
            ) : null}
            <TimeLabel entry={entry} size={10} color="#fff" className="chat-time chat-time--over" />
          </button>
          <SendStateLayer sending={sending} failed={failed} onRetry={onRetry} />
        </div>
      </div>
    </div>
  );
}
