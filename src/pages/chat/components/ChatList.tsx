import { observer } from "mobx-react-lite";
import { useCallback, useRef, useState, type UIEvent } from "react";
import { Virtuoso } from "react-virtuoso";
import { platform } from "../../../platform";
import type { ChatController } from "../controller";
import type { ChatEntry } from "../messages";
import { EntryView } from "./EntryView";

function SeekPlaceholder({ height }: { height: number }) {
  return <div className="chat-seek" style={{ height }} />;
}

/** Virtuoso needs a positive first index that only ever goes down as older pages come in front. */
const firstIndexBase = 10_000_000;
const enterMs = 250;

/**
 * The conversation, newest at the bottom, virtualised: it opens at the newest message, keeps the
 * reader's place when an older page comes in front and asks for one near the top.
 */
export const ChatList = observer(function ChatList({ c, onDrag }: { c: ChatController; onDrag: () => void }) {
  const entries = c.messageStore.entries as ChatEntry[];
  const prepended = c.messageStore.prepended;
  const seen = useRef({ length: entries.length, prepended });
  const entering = useRef(new Map<string, number>());
  if (entries.length > seen.current.length && prepended === seen.current.prepended) {
    // Appended at the end since the last render: those fade in. Older pages come in still.
    const now = platform().clock.now();
    for (const e of entries.slice(seen.current.length)) entering.current.set(e.id, now);
  }
  seen.current = { length: entries.length, prepended };

  const [settled, setSettled] = useState(false);
  const settledNow = useRef(false);
  settledNow.current = settled;
  // A fling draws light placeholders until the list slows down again; the first jump to the
  // newest message is no fling.
  const [seekConfiguration] = useState(() => ({
    enter: (velocity: number) => settledNow.current && Math.abs(velocity) > 2500,
    exit: (velocity: number) => Math.abs(velocity) < 300,
  }));
  const onScroll = useCallback(
    (e: UIEvent<HTMLElement>) => {
      const el = e.currentTarget;
      const extent = el.scrollHeight - el.clientHeight;
      if (extent > 0 && el.scrollTop / extent <= 0.01) void c.loadOlderMessages();
    },
    [c],
  );

  return (
    <div className="chat-list" onTouchMove={onDrag} onWheel={onDrag}>
      <Virtuoso
        data={entries}
        firstItemIndex={firstIndexBase - prepended}
        initialTopMostItemIndex={{ index: "LAST", align: "end" }}
        computeItemKey={(_, entry) => entry.id}
        followOutput={(atBottom) => (atBottom || entries.at(-1)?.status === "sending" ? "smooth" : false)}
        startReached={() => void c.loadOlderMessages()}
        onScroll={onScroll}
        increaseViewportBy={{ top: 100, bottom: 100 }}
        // Once the list stands at its first place, sizes are taken in the frame they change, so an
        // older page is set right before it is painted (before that, fewer passes paint sooner).
        skipAnimationFrameInResizeObserver={settled}
        // About a one-line text bubble: the first pass places the newest messages, with no probe first.
        defaultItemHeight={72}
        scrollSeekConfiguration={seekConfiguration}
        components={{ ScrollSeekPlaceholder: SeekPlaceholder }}
        itemsRendered={(items) => {
          if (!settled && items.length > 0) platform().frames.afterFrame(() => setSettled(true));
        }}
        itemContent={(_, entry) => {
          const at = entering.current.get(entry.id);
          const fresh = at !== undefined && platform().clock.now() - at < enterMs;
          return (
            <div className={fresh ? "chat-item chat-item--enter" : "chat-item"} data-id={entry.id}>
              <EntryView c={c} entry={entry} />
            </div>
          );
        }}
      />
    </div>
  );
});
