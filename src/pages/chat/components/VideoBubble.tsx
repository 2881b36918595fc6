import { VideoOff } from "lucide-react";
import { useState } from "react";
import { Spinner } from "../../../components/Spinner";
import { platform } from "../../../platform";
import { chatTexts as t } from "../texts";
import type { MediaBubbleProps } from "./ImageBubble";
import { SendStateLayer } from "./Overlays";
import { useMediaReady } from "./mediaReady";
import { TimeLabel } from "./TimeLabel";

/** A video player with controls; the source is always loaded as a network address. */
export function VideoBubble({ entry, source, onRetry }: MediaBubbleProps) {
  const mine = entry.authorId === "user";
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<"loading" | "ready" | "error">("loading");
  const mediaReady = useMediaReady();
  const reload = () => {
    setState("loading");
    setAttempt((n) => n + 1);
  };
  return (
    <div className={`chat-row ${mine ? "chat-row--mine" : ""}`}>
      <div className="chat-video">
        <div className="chat-video__frame">
          {state !== "error" && mediaReady ? (
            <video
              key={attempt}
              src={source}
              controls
              playsInline
              preload="metadata"
              aria-label="Video"
              className={state === "ready" ? "" : "chat-video__pending"}
              onLoadedMetadata={() => setState("ready")}
              onError={() => setState("error")}
            />
          ) : null}
          {state === "loading" ? (
            <div className="chat-video__box">
              <Spinner size={28} color="#888" />
            </div>
          ) : null}
          {state === "error" ? (
            <div className="chat-video__box chat-video__box--error">
              <VideoOff size={36} color="#555" />
              <span className="chat-video__error">{t.videoFailed}</span>
              <span className="chat-video__actions">
                <button type="button" onClick={reload}>
                  {t.retry}
                </button>
                <button
                  type="button"
                  onClick={() =>
                    void platform()
                      .links.open(source)
                      .catch(() => false)
                  }
                >
                  {t.openInBrowser}
                </button>
              </span>
            </div>
          ) : null}
          <SendStateLayer
            sending={entry.status === "sending"}
            failed={entry.status === "error"}
            onRetry={onRetry}
          />
        </div>
        <TimeLabel entry={entry} size={10} color="#fff" className="chat-time chat-time--over" />
      </div>
    </div>
  );
}
