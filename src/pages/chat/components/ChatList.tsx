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
import { ReaderAnchor } from "./readerAnchor";

function SeekPlaceholder({ height }: { height: number }) {
  return <div className="chat-seek" style={{ height }} />;
}

/**
 * The list's body. Until the list stands at the newest message, each time the body is drawn the
 * scroller is moved to its end in the same commit: the newest messages then come in the next frame,
 * where the list's own first jump waits several frames before it moves. While an older page comes
 * in, each drawing of the body puts the reader's message back where it stood, before it is painted.
 */
function bottomPinnedList(opening: RefObject<boolean>, anchor: ReaderAnchor) {
  return forwardRef<HTMLDivElement, ComponentPropsWithRef<"div">>(function ListBody(props, ref) {
    const own = useRef<HTMLDivElement | null>(null);
    useLayoutEffect(() => {
      const scroller = own.current?.parentElement?.parentElement;
      if (!scroller) return;
      if (anchor.holding) anchor.restore(scroller);
      if (!opening.current) return;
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
/** A one-line text bubble: the first pass places the newest messages with no probe first. */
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
  const [settled, setSettled] = useState(false);
  // Settled, and no longer held at the newest message either.
  const [standing, setStanding] = useState(false);
  // True from the first draw until the newest message is shown at the bottom.
  const opening = useRef(true);
  const drawn = useRef(entries);
  drawn.current = entries;
  const [anchor] = useState(
    () => new ReaderAnchor(platform().frames, (id) => drawn.current.findIndex((e) => e.id === id)),
  );
  const [List] = useState(() => bottomPinnedList(opening, anchor));
  const scroller = useRef<HTMLElement | null>(null);
  if (entries.length > seen.current.length && prepended === seen.current.prepended) {
    // Appended at the end since the last render: those fade in. Older pages come in still.
    const now = platform().clock.now();
    for (const e of entries.slice(seen.current.length)) entering.current.set(e.id, now);
  }
  // An older page is about to be drawn: the screen still shows the one before, so the message at
  // its top is noted now.
  if (prepended > seen.current.prepended && !opening.current && scroller.current)
    anchor.hold(scroller.current);
  seen.current = { length: entries.length, prepended };

  // A reader who touches, wheels or types takes the list over: nothing pulls it back, neither to the
  // newest message while it opens nor to the message held while an older page comes in.
  const readerTookOver = useCallback(() => {
    anchor.release();
    if (!opening.current) return;
    opening.current = false;
    setSettled(true);
    setStanding(true);
  }, [anchor]);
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
      anchor.restore(el);
      const extent = el.scrollHeight - el.clientHeight;
      if (extent > 0 && el.scrollTop / extent <= 0.01) void c.loadOlderMessages();
    },
    [c, anchor],
  );
  const wrapped = useRef<HTMLElement | null>(null);
  const scrollerRef = useCallback(
    (el: HTMLElement | Window | null) => {
      scroller.current = el instanceof HTMLElement ? el : null;
      const node = scroller.current;
      if (!node || wrapped.current === node) return;
      wrapped.current = node;
      // The list's own moves and corrections come as scrollBy and scrollTo; the place held is set back
      // in the same task, so no frame is painted with the list's guess.
      const scrollBy = node.scrollBy.bind(node) as (...args: unknown[]) => void;
      const scrollTo = node.scrollTo.bind(node) as (...args: unknown[]) => void;
      node.scrollBy = ((...args: unknown[]) => {
        scrollBy(...args);
        anchor.listMoved(node);
      }) as typeof node.scrollBy;
      node.scrollTo = ((...args: unknown[]) => {
        scrollTo(...args);
        anchor.listMoved(node);
      }) as typeof node.scrollTo;
    },
    [anchor],
  );

  return (
    <div
      className="chat-list"
      data-settled={standing}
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
          scrollerRef={scrollerRef}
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
              // Held there while entries drawn at the guessed height are measured and the list corrects
              // for them, which could otherwise leave it short of the end.
              if (el && !settledNow.current) anchor.holdEnd(el, () => setStanding(true));
              else setStanding(true);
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
