import { CheckCheck } from "lucide-react";
import type { ChatEntry } from "../messages";
import { formatTimeTo12Hour } from "../format";

/** The bubble's time, with a double tick for the user's own messages that went through. */
export function TimeLabel({
  entry,
  size,
  color,
  tickColor = color,
  className = "chat-time",
}: {
  entry: ChatEntry;
  size: number;
  color: string;
  tickColor?: string;
  className?: string;
}) {
  const sent = entry.authorId === "user" && entry.status !== "sending" && entry.status !== "error";
  return (
    <span className={className} style={{ fontSize: size, color }}>
      {formatTimeTo12Hour(entry.createdAt, entry.utcClock)}
      {sent ? <CheckCheck size={14} color={tickColor} aria-label="Sent" role="img" /> : null}
    </span>
  );
}
