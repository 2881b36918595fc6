import { RefreshCw } from "lucide-react";
import { Spinner } from "../../../components/Spinner";
import { chatTexts as t } from "../texts";

/** Over the media of a bubble: a spinner while sending, a refresh button when the send failed. */
export function SendStateLayer({
  sending,
  failed,
  onRetry,
}: {
  sending: boolean;
  failed: boolean;
  onRetry?: () => void;
}) {
  if (!sending && !failed) return null;
  return (
    <div className="chat-media__layer">
      {sending ? (
        <Spinner size={32} label="Sending" />
      ) : (
        <button
          type="button"
          className="chat-media__retry"
          aria-label={t.retry}
          onClick={(e) => {
            e.stopPropagation();
            onRetry?.();
          }}
        >
          <RefreshCw size={28} color="#fff" />
        </button>
      )}
    </div>
  );
}
