import { RefreshCw } from "lucide-react";
import { Spinner } from "../../../components/Spinner";
import type { TextEntry } from "../messages";
import { chatTexts as t } from "../texts";
import { TimeLabel } from "./TimeLabel";

/** The standard text bubble: own messages on the accent colour at the right, the administrator's white at the left. */
export function TextBubble({ entry }: { entry: TextEntry }) {
  const mine = entry.authorId === "user";
  return (
    <div className={`chat-row ${mine ? "chat-row--mine" : ""}`}>
      <div
        className={`chat-text ${mine ? "chat-text--mine" : "chat-text--theirs"}`}
        data-status={entry.status}
      >
        <span className="chat-text__body">{entry.text}</span>
        <span className="chat-text__meta">
          <TimeLabel entry={entry} size={11} color={mine ? "#fff" : "#6b6b6b"} />
          {entry.status === "sending" ? (
            <Spinner size={12} label="Sending" color={mine ? "#fff" : "#666"} />
          ) : null}
          {entry.status === "error" ? (
            <RefreshCw size={13} role="img" aria-label="Not sent" color={mine ? "#fff" : "#c00"} />
          ) : null}
        </span>
      </div>
      {entry.status === "error" ? <span className="chat-text__failed">{t.sendFailedTitle}</span> : null}
    </div>
  );
}
