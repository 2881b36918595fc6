import { useRef, useState, type HTMLAttributes, type PointerEvent, type ReactNode } from "react";
import css from "../history.module.css";

/** How far a finger must travel sideways before lifting for the drag to count as a swipe. */
const swipeDistance = 48;

/** +1 for the next page (finger moved left), -1 for the previous one, 0 for neither. */
function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < swipeDistance || Math.abs(dx) <= Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

export interface SwipeAreaProps extends HTMLAttributes<HTMLDivElement> {
  /** Whether a page lies that way; a drag towards none only gives a little. */
  canStep: (step: -1 | 1) => boolean;
  onStep: (step: -1 | 1) => void;
  children: ReactNode;
}

/**
 * The tab pages' swipe: the page follows a sideways finger and a long enough drag moves to the
 * neighbouring page. The area allows vertical panning only, so the browser keeps scrolling the
 * lists and cancels the pointer once a drag turns into a scroll.
 */
export function SwipeArea({ canStep, onStep, children, className, ...rest }: SwipeAreaProps) {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  // `settle`: the page glides back into place; after a step the new page shows where it belongs.
  const [drag, setDrag] = useState({ dx: 0, settle: false });

  const end = (settle: boolean) => {
    start.current = null;
    setDrag({ dx: 0, settle });
  };
  const onPointerDown = (e: PointerEvent) => {
    // Mice select text; fingers and pens swipe.
    if (e.pointerType === "mouse" || !e.isPrimary) return;
    start.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
  };
  const onPointerMove = (e: PointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const moved = e.clientX - s.x;
    if (Math.abs(moved) <= Math.abs(e.clientY - s.y)) return;
    setDrag({ dx: canStep(moved < 0 ? 1 : -1) ? moved : moved / 4, settle: false });
  };
  const onPointerUp = (e: PointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const step = swipeStep(e.clientX - s.x, e.clientY - s.y);
    const stepping = step !== 0 && canStep(step);
    end(!stepping);
    if (stepping) onStep(step);
  };

  return (
    <div
      {...rest}
      className={`${css.swipe} ${className ?? ""}`}
      style={{
        transform: drag.dx === 0 ? undefined : `translateX(${drag.dx}px)`,
        transition: drag.settle ? "transform 200ms ease-out" : "none",
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => end(true)}
    >
      {children}
    </div>
  );
}
