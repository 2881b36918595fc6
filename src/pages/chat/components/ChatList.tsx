import { observer } from "mobx-react-lite";
import {
  forwardRef,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentPropsWithRef,
  type RefObject,
  type UIEvent,
} from "react";
import { Virtuoso } from "react-virtuoso";
import { platform } from "../../../platform";
import type { ChatController } from "../controller";
import type { ChatEntry } from "../messages";
import { EntryView } from "./EntryView";
import { MediaReady } from "./mediaReady";

function SeekPlaceholder({ height }: { height: number }) {
  return <div className="chat-seek" style={{ height }} />;
}

/**
 * The list's body. Until the list stands at the newest message, each time the body is drawn the
 * scroller is moved to its end in the same commit: the newest messages then come in the next frame,
 * where the list's own first jump waits several frames before it moves.
 */
function bottomPinnedList(opening: RefObject<boolean>) {
  return forwardRef<HTMLDivElement, ComponentPropsWithRef<"div">>(function ListBody(props, ref) {
    const own = useRef<HTMLDivElement | null>(null);
    useLayoutEffect(() => {
      const scroller = own.current?.parentElement?.parentElement;
      if (!opening.current || !scroller) return;
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (end > 0 && scroller.scrollTop < end) scroller.scrollTop = end;
    });
    return (
      <div
        {...props}
        ref={(el) => {
          own.current = el;
          if (typeof ref === "function") ref(el);
          else if (ref) ref.current = el;
        }}
      />
    );
  });
}

/** Virtuoso needs a positive first index that only ever goes down as older pages come in front. */
const firstIndexBase = 10_000_000;
const enterMs = 250;
/** A one-line text bubble exactly: the first pass places the newest messages with no probe first, and an older
 * page measured a frame late leaves nothing behind under the reader. */
const itemHeightGuess = 68;
/** Entries drawn in full while the list opens; older ones stand in at the guessed height. */
const openingTail = 30;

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
  // True from the first draw until the newest message is shown at the bottom.
  const opening = useRef(true);
  const [List] = useState(() => bottomPinnedList(opening));
  const scroller = useRef<HTMLElement | null>(null);
  // A reader who touches, wheels or types during the opening takes the list over: nothing pulls it back.
  const readerTookOver = useCallback(() => {
    if (!opening.current) return;
    opening.current = false;
    setSettled(true);
  }, []);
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
    <div
      className="chat-list"
      data-settled={settled}
      onTouchStart={readerTookOver}
      onPointerDown={readerTookOver}
      onKeyDown={readerTookOver}
      onTouchMove={onDrag}
      onWheel={() => {
        readerTookOver();
        onDrag();
      }}
    >
      <MediaReady.Provider value={settled}>
        <Virtuoso
          data={entries}
          firstItemIndex={firstIndexBase - prepended}
          scrollerRef={(el) => (scroller.current = el instanceof HTMLElement ? el : null)}
          computeItemKey={(_, entry) => entry.id}
          followOutput={(atBottom) => (atBottom || entries.at(-1)?.status === "sending" ? "smooth" : false)}
          startReached={() => void c.loadOlderMessages()}
          onScroll={onScroll}
          increaseViewportBy={{ top: 100, bottom: 100 }}
          // Once the list stands at its first place, sizes are taken in the frame they change, so an
          // older page is set right before it is painted (before that, fewer passes paint sooner).
          skipAnimationFrameInResizeObserver={settled}
          defaultItemHeight={itemHeightGuess}
          scrollSeekConfiguration={seekConfiguration}
          components={{ ScrollSeekPlaceholder: SeekPlaceholder, List }}
          itemsRendered={(items) => {
            if (!opening.current || items.length === 0) return;
            const last = items.at(-1)!.data as ChatEntry | undefined;
            if (last?.id !== entries.at(-1)?.id) return;
            // The newest message is drawn and measured: one more move to the end, in a single step, sets
            // it right to the pixel (the list's own jump would go on correcting for several frames and
            // could pull back a reader who has already scrolled up).
            opening.current = false;
            platform().frames.afterFrame(() => {
              const el = scroller.current;
              if (el && !settledNow.current) el.scrollTop = el.scrollHeight - el.clientHeight;
              setSettled(true);
            });
          }}
          itemContent={(index, entry) => {
            // The first pass draws the oldest entries before the jump to the end; drawn at the guessed
            // height, the end is where the list expects it and the jump lands on the newest ones.
            if (opening.current && index - (firstIndexBase - prepended) < entries.length - openingTail)
              return <div style={{ height: itemHeightGuess }} />;
            const at = entering.current.get(entry.id);
            const fresh = at !== undefined && platform().clock.now() - at < enterMs;
            return (
              <div className={fresh ? "chat-item chat-item--enter" : "chat-item"} data-id={entry.id}>
                <EntryView c={c} entry={entry} />
              </div>
            );
          }}
        />
      </MediaReady.Provider>
    </div>
  );
});
