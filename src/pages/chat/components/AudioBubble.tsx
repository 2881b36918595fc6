import { Pause, Play, RefreshCw } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { Spinner } from "../../../components/Spinner";
import type { ChatController } from "../controller";
import { formatDuration } from "../format";
import type { CustomEntry } from "../messages";
import { chatTexts as t } from "../texts";
import { TimeLabel } from "./TimeLabel";
import { useSource } from "./useSource";

export interface AudioBubbleProps {
  c: ChatController;
  entry: CustomEntry;
  source: string;
  durationSeconds: number;
  onRetry?: () => void;
}

/** A voice message: play or pause, a seek slider and the seconds; one player per bubble. */
export function AudioBubble({ c, entry, source, durationSeconds, onRetry }: AudioBubbleProps) {
  const mine = entry.authorId === "user";
  const sending = entry.status === "sending";
  const failed = entry.status === "error";
  const { url } = useSource(c, source);
  const player = useRef<HTMLAudioElement>(null);
  const [isPlaying, setPlaying] = useState(false);
  const [positionMs, setPosition] = useState(0);
  const [playerMs, setPlayerMs] = useState(0);
  const totalMs = playerMs > 0 ? playerMs : durationSeconds * 1000;
  // Set while a seek past the end makes the player find a length its file does not state; tried once.
  const probing = useRef(false);
  const probed = useRef(false);

  const takeDuration = (audio: HTMLAudioElement) => {
    const d = audio.duration;
    if (Number.isFinite(d) && d > 0) {
      setPlayerMs(d * 1000);
      if (probing.current) {
        probing.current = false;
        audio.currentTime = 0;
      }
    } else if (d === Infinity && !probed.current && audio.paused) {
      // A browser's streamed recording may state no length; the player learns it at the end.
      probing.current = probed.current = true;
      audio.currentTime = Number.MAX_SAFE_INTEGER;
    }
  };

  // Loaded on creation (not while sending or failed); a load that fails leaves the button idle.
  useEffect(() => {
    const audio = player.current;
    if (!audio || sending || failed || !url) return;
    if (audio.getAttribute("src") !== url) audio.src = url;
  }, [url, sending, failed]);

  // The player is released with the bubble.
  useEffect(() => {
    const audio = player.current;
    return () => {
      audio?.pause();
      audio?.removeAttribute("src");
      audio?.load();
    };
  }, []);

  const toggle = () => {
    const audio = player.current;
    if (sending || failed || !audio) return;
    if (isPlaying) {
      audio.pause();
      return;
    }
    if (!audio.getAttribute("src")) {
      if (!url) return;
      audio.src = url;
    }
    if (probing.current) {
      probing.current = false;
      audio.currentTime = 0;
    }
    audio.play().catch(() => setPlaying(false));
  };

  const showPosition = isPlaying || positionMs > 0;
  const tone = mine ? "var(--chat-own)" : "var(--chat-other)";
  // Texts on the own bubble's light container take the accent's darker shade, to be read.
  const ink = mine ? "var(--chat-own-ink)" : tone;
  return (
    <div className={`chat-row ${mine ? "chat-row--mine" : ""}`}>
      <div className={`chat-audio ${mine ? "chat-audio--mine" : ""}`} style={{ color: ink }}>
        <audio
          ref={player}
          preload="metadata"
          onLoadedMetadata={(e) => takeDuration(e.currentTarget)}
          onDurationChange={(e) => takeDuration(e.currentTarget)}
          onSeeked={(e) => {
            if (!probing.current) return;
            probing.current = false;
            e.currentTarget.currentTime = 0;
          }}
          onTimeUpdate={(e) => {
            if (!probing.current) setPosition(e.currentTarget.currentTime * 1000);
          }}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onEnded={(e) => {
            if (probing.current) return;
            e.currentTarget.currentTime = 0;
            e.currentTarget.pause();
            setPlaying(false);
            setPosition(0);
          }}
        />
        {sending ? (
          <span className="chat-audio__button" style={{ background: tone }} aria-label="Sending" role="img">
            <Spinner size={18} label="Sending" />
          </span>
        ) : failed ? (
          <button
            type="button"
            className="chat-audio__button"
            style={{ background: tone }}
            aria-label={t.retry}
            onClick={onRetry}
          >
            <RefreshCw size={18} color="#fff" />
          </button>
        ) : (
          <button
            type="button"
            className="chat-audio__button"
            style={{ background: tone }}
            aria-label={isPlaying ? t.pause : t.play}
            onClick={toggle}
          >
            {isPlaying ? (
              <Pause size={18} color="#fff" fill="#fff" />
            ) : (
              <Play size={18} color="#fff" fill="#fff" />
            )}
          </button>
        )}
        <input
          type="range"
          className="chat-audio__slider"
          aria-label={t.seek}
          min={0}
          max={Math.max(1, Math.round(totalMs))}
          step={1}
          value={Math.round(Math.min(positionMs, totalMs))}
          disabled={sending || failed}
          style={{ accentColor: tone }}
          onChange={(e) => {
            const ms = Number(e.currentTarget.value);
            setPosition(ms);
            if (player.current) player.current.currentTime = ms / 1000;
          }}
        />
        <span className="chat-audio__seconds">
          {formatDuration((showPosition ? positionMs : totalMs) / 1000)}
        </span>
        <TimeLabel
          entry={entry}
          size={8}
          color={ink}
          tickColor="var(--chat-own)"
          className="chat-time chat-time--audio"
        />
      </div>
    </div>
  );
}
