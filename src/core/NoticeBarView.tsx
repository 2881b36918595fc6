/*
 * Draws the queue's current notice and turns a sideways drag into a dismissal. During a drag the
 * bar follows the pointer through local state; on release the distance decides between handing the
 * swipe to the queue and putting the bar back. Keying by the notice's id gives each new notice
 * fresh drag state.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState, type CSSProperties, type PointerEvent } from "react";
import type { Notice, NoticeQueue } from "./noticeQueue";

// A sideways drag past this share of the bar's width dismisses it.
const dismissShare = 0.25;

// An observer of its own: it reads the queue's phase, which changes while the notice stays the same.
const NoticeBar = observer(function NoticeBar({ notice, queue }: { notice: Notice; queue: NoticeQueue }) {
  const [dx, setDx] = useState(0);
  // The pointer's x at the press; null means no drag, so moves without a press are ignored.
  const start = useRef<number | null>(null);
  const phase = queue.phase;

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (phase === "swiped") return;
    start.current = e.clientX;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current !== null) setDx(e.clientX - start.current);
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const moved = e.clientX - start.current;
    start.current = null;
    // Without layout offsetWidth is 0, and the viewport width is used. For a 400px bar the limit
    // is 100: a move of -120 swipes left, exactly 100 snaps back.
    const width = e.currentTarget.offsetWidth || e.currentTarget.ownerDocument.documentElement.clientWidth;
    if (Math.abs(moved) > width * dismissShare) queue.swipeAway(moved < 0 ? -1 : 1);
    else setDx(0);
  };

  let style: CSSProperties | undefined;
  // Checked before `dx`, which keeps its last drag distance after a swipe.
  if (phase === "swiped") style = { transform: `translateX(${queue.swipeDirection * 110}%)` };
  else if (dx !== 0) style = { transform: `translateX(${dx}px)`, transition: "none" };

  return (
    <div
      className={`core-notice core-notice-${notice.position} core-notice-${phase}`}
      role="status"
      aria-live="polite"
      style={style}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        start.current = null;
        setDx(0);
      }}
    >
      {notice.title !== undefined && <div className="core-notice-title">{notice.title}</div>}
      <div className="core-notice-message">{notice.message}</div>
    </div>
  );
});

export const NoticeBarView = observer(function NoticeBarView({ queue }: { queue: NoticeQueue }) {
  const notice = queue.current;
  return notice ? <NoticeBar key={notice.id} notice={notice} queue={queue} /> : null;
});
