import { describe, expect, it } from "vitest";
import { enlargeScale, pageCount } from "./carouselPages";

describe("notice carousel pages", () => {
  it("draws the centred page whole and its neighbours smaller, symmetric on both sides", () => {
    expect(enlargeScale(0)).toBe(1);
    expect(enlargeScale(1)).toBeGreaterThan(0.7);
    expect(enlargeScale(1)).toBeLessThan(1);
    expect(enlargeScale(-1)).toBe(enlargeScale(1));
    expect(enlargeScale(0.5)).toBeGreaterThan(enlargeScale(1));
    expect(enlargeScale(10)).toBe(0);
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 4],
    [3, 3],
    [7, 7],
  ])("%i notices are laid out as %i pages", (notices, pages) => {
    expect(pageCount(notices)).toBe(pages);
  });
});
