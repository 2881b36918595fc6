import { useEffect, useRef, useState, type ReactNode } from "react";

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey(item: T, index: number): string | number;
  renderItem(item: T, index: number): ReactNode;
  /** The element that scrolls the list (it may hold more than the list); null until it is in place. */
  scrollParent: HTMLElement | null;
  /** Height of an item not drawn yet, in pixels; drawn items are measured. */
  estimatedItemHeight: number;
  /** The gap the list's own styles put between items (flex column `gap`), in pixels. */
  gap: number;
  className?: string;
  role?: string;
  "aria-label"?: string;
}

/** How far beyond the visible part items are drawn, in pixels: a fast swipe finds them in place. */
const overscanPx = 900;
/** Drawn before the list has been measured: a phone screen's worth. */
const firstDrawPx = 1000;

/** The items drawn: from `start` up to, not including, `end`. */
interface Drawn {
  start: number;
  end: number;
}

/** The first index whose item ends below `y`. */
function firstEndingBelow(bottoms: number[], y: number): number {
  let lo = 0;
  let hi = bottoms.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (bottoms[mid]! <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * A long list that draws only the items near the visible part of its scrolling parent, measuring each as
 * it is drawn; space holders above and below keep the scroll height and position what they would be.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  scrollParent,
  estimatedItemHeight,
  gap,
  className,
  role,
  "aria-label": ariaLabel,
}: WindowedListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string | number, number>());
  const [drawn, setDrawn] = useState<Drawn>(() => ({
    start: 0,
    end: Math.min(items.length, Math.ceil(firstDrawPx / (estimatedItemHeight + gap))),
  }));

  // Each item's top and bottom within the list's content, from measured heights where there are some.
  const tops: number[] = [];
  const bottoms: number[] = [];
  let y = 0;
  items.forEach((item, i) => {
    if (i > 0) y += gap;
    tops.push(y);
    y += heights.current.get(itemKey(item, i)) ?? estimatedItemHeight;
    bottoms.push(y);
  });
  const total = y;

  const start = Math.min(drawn.start, items.length);
  const end = Math.min(Math.max(drawn.end, start), items.length);

  const layout = useRef({ items, bottoms, itemKey });
  layout.current = { items, bottoms, itemKey };

  const watch = useRef<{ resized: ResizeObserver; watched: Set<Element> } | null>(null);

  // Set up for each scrolling parent and list, after the first frame is drawn: the first items are on screen
  // without waiting for a layout read.
  useEffect(() => {
    const el = list.current;
    if (!el || !scrollParent) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const { bottoms: ends } = layout.current;
      const offset = scrollParent.getBoundingClientRect().top - el.getBoundingClientRect().top;
      const from = firstEndingBelow(ends, offset - overscanPx);
      const to = Math.max(from, firstEndingBelow(ends, offset + scrollParent.clientHeight + overscanPx) + 1);
      const next = { start: from, end: Math.min(to, ends.length) };
      setDrawn((d) => (d.start === next.start && d.end === next.end ? d : next));
    };
    // Scroll events come once a frame, before it is drawn: the new items are in place for that frame.
    const onScroll = () => update();
    const resized = new ResizeObserver((entries) => {
      // Measured anew (a wrapped name, a late typeface): the tops below move, and so may what is drawn.
      let changed = false;
      const { items: now, itemKey: keyOf } = layout.current;
      for (const { target } of entries) {
        if (target === scrollParent) {
          changed = true;
          continue;
        }
        const i = Number((target as HTMLElement).dataset.index);
        const item = now[i];
        if (item === undefined) continue;
        const key = keyOf(item, i);
        const h = (target as HTMLElement).offsetHeight;
        if (h > 0 && heights.current.get(key) !== h) {
          heights.current.set(key, h);
          changed = true;
        }
      }
      if (changed && !frame) frame = requestAnimationFrame(update);
    });
    watch.current = { resized, watched: new Set() };
    resized.observe(scrollParent);
    scrollParent.addEventListener("scroll", onScroll, { passive: true });
    update();
    return () => {
      if (frame) cancelAnimationFrame(frame);
      resized.disconnect();
      watch.current = null;
      scrollParent.removeEventListener("scroll", onScroll);
    };
  }, [scrollParent, items]);

  // Each item is measured once it is drawn, and no longer once it has gone.
  useEffect(() => {
    const el = list.current;
    const w = watch.current;
    if (!el || !w) return;
    const now = new Set(el.querySelectorAll("[data-index]"));
    for (const child of w.watched) if (!now.has(child)) w.resized.unobserve(child);
    for (const child of now) if (!w.watched.has(child)) w.resized.observe(child);
    w.watched = now;
  });

  // A holder stands in for the items above and below; the list's gap follows each holder.
  const above = start > 0 ? tops[start]! - gap : 0;
  const below = end < items.length && end > 0 ? total - bottoms[end - 1]! - gap : 0;
  return (
    <div ref={list} className={className} role={role} aria-label={ariaLabel}>
      {above > 0 && <div aria-hidden="true" style={{ height: above, flexShrink: 0 }} />}
      {items.slice(start, end).map((item, k) => (
        <div key={itemKey(item, start + k)} data-index={start + k}>
          {renderItem(item, start + k)}
        </div>
      ))}
      {below > 0 && <div aria-hidden="true" style={{ height: below, flexShrink: 0 }} />}
    </div>
  );
}
