import { Camera, Mic, Plus, SendHorizontal } from "lucide-react";
import { observer } from "mobx-react-lite";
import type { RefObject } from "react";
import type { ChatController } from "../controller";
import { chatTexts as t } from "../texts";

/** Text field, attachment button and a send button that records a voice message while the text is empty. */
export const Composer = observer(function Composer({
  c,
  field,
}: {
  c: ChatController;
  field: RefObject<HTMLTextAreaElement | null>;
}) {
  const text = c.textController.text;
  const hasText = text.trim() !== "";
  const send = () => {
    const trimmed = text.trim();
    c.textController.clear();
    void c.sendMessage(trimmed);
  };
  return (
    <div className="chat-composer">
      <button
        type="button"
        className="chat-composer__icon"
        aria-label={t.attach}
        onClick={() => c.onAttachmentTap()}
      >
        <Plus size={24} />
      </button>
      <textarea
        ref={field}
        className="chat-composer__field"
        placeholder={t.hint}
        aria-label={t.hint}
        autoCapitalize="sentences"
        rows={Math.min(3, Math.max(1, text.split("\n").length))}
        value={text}
        onChange={(e) => c.textController.setText(e.currentTarget.value)}
      />
      <span className={`chat-composer__actions ${hasText ? "chat-composer__actions--text" : ""}`}>
        <span className="chat-composer__fade chat-composer__fade--empty" aria-hidden={hasText}>
          <button
            type="button"
            className="chat-composer__icon"
            aria-label={t.takePhoto}
            tabIndex={hasText ? -1 : 0}
            onClick={() => void c.openCamera()}
          >
            <Camera size={22} />
          </button>
        </span>
        <button
          type="button"
          className="chat-composer__send"
          aria-label={hasText ? t.send : t.record}
          onClick={send}
        >
          <span className="chat-composer__fade" style={{ opacity: hasText ? 1 : 0 }}>
            <SendHorizontal size={22} />
          </span>
          <span className="chat-composer__fade" style={{ opacity: hasText ? 0 : 1 }}>
            <Mic size={22} />
          </span>
        </button>
      </span>
    </div>
  );
});
