/** How much a neighbouring page shrinks: one page away it is drawn at `enlargeScale(1)`. */
export const enlargeFactor = 0.3;

// Material's ease-out, cubic-bezier(0, 0, 0.58, 1), solved for y at a given x.
function easeOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bezier = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/** Scale of a page whose centre is `offset` page widths away from the viewport's centre. */
export function enlargeScale(offset: number): number {
  return easeOut(Math.min(1, Math.max(0, 1 - Math.abs(offset) * enlargeFactor)));
}

/**
 * The pages to lay out for `count` notices. Two pages of 80 % cannot wrap around on their own
 * (the carousel needs more than a viewport of other pages), so two notices are laid out twice.
 */
export function pageCount(count: number): number {
  return count === 2 ? 4 : count;
}
