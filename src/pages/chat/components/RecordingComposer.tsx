import { Square } from "lucide-react";
import { formatDuration } from "../format";
import { chatTexts as t } from "../texts";

/** A red dot breathing between 0.8 and 1.2 times its size. */
export function RecordingPulse() {
  return <span className="recording-pulse" aria-hidden="true" />;
}

/** The bar that stands in for the composer while a voice message records. */
export function RecordingComposer({
  seconds,
  onCancel,
  onSend,
}: {
  seconds: number;
  onCancel: () => void;
  onSend: () => void;
}) {
  return (
    <div className="recording-bar" role="group" aria-label="Recording">
      <RecordingPulse />
      <span className="recording-bar__time">
        {t.recording}
        {formatDuration(seconds)}
      </span>
      <span className="recording-bar__space" />
      <button type="button" className="recording-bar__cancel" onClick={onCancel}>
        {t.cancel}
      </button>
      <button type="button" className="recording-bar__send" onClick={onSend}>
        <Square size={16} fill="currentColor" />
        {t.send}
      </button>
    </div>
  );
}
