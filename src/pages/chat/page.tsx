/*
 * Draws the chat screen from the observable state of ChatController, so a change to a flag or to
 * the message store redraws it. The list and composer form the base layer, and the spinner, the
 * updating notice and the recording bar are added beside it as the flags ask. User actions go back
 * to the controller, which owns the state.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { Spinner } from "../../components/Spinner";
import { useController } from "../../core";
import { platform } from "../../platform";
import { ChatList } from "./components/ChatList";
import { Composer } from "./components/Composer";
import { RecordingComposer } from "./components/RecordingComposer";
import { ChatController } from "./controller";
import { chatTexts as t } from "./texts";
import "./chat.css";

/**
 * Padding equal to the inset lifts the composer above the keyboard: an inset of 300 gives 300px at
 * the bottom.
 */
function useKeyboardInset(): number {
  const metrics = platform().windowMetrics;
  const [inset, setInset] = useState(metrics.keyboardInset);
  // The value subscribe returns serves as the effect's cleanup on unmount.
  useEffect(() => metrics.subscribe((size) => setInset(size.keyboardInset)), [metrics]);
  return inset;
}

/** The chat with the administrator: the list and composer, the loading layers and the recording bar. */
export const ChatPage = observer(function ChatPage() {
  const c = useController(ChatController);
  const field = useRef<HTMLTextAreaElement>(null);
  const inset = useKeyboardInset();
  // While recording the composer is unmounted and the ref is null, hence the optional call.
  const hideKeyboard = useCallback(() => field.current?.blur(), []);
  // True only for a load with nothing to show yet; a load over existing messages keeps the list
  // mounted under the spinner.
  const waiting = c.isLoading && c.messageStore.length === 0;
  return (
    <div className="chat">
      <div className="chat__view" style={{ paddingBottom: inset }}>
        {waiting ? <div className="chat-list" /> : <ChatList c={c} onDrag={hideKeyboard} />}
        {c.isRecording ? null : <Composer c={c} field={field} />}
      </div>
      {c.isLoading ? (
        <div className="chat__loading">
          <Spinner />
        </div>
      ) : null}
      {c.isBackgroundLoading ? (
        <div className="chat__updating" role="status">
          <Spinner size={16} />
          {t.updating}
        </div>
      ) : null}
      {c.isRecording ? (
        <RecordingComposer
          seconds={c.recordingSeconds}
          onCancel={() => void c.cancelRecording()}
          onSend={() => void c.onMicPressed()}
        />
      ) : null}
    </div>
  );
});
