import { describe, expect, it } from "vitest";
import { FakeFrames } from "../../../platform/frames.fake";
import { ReaderAnchor } from "./readerAnchor";

const screenTop = 56;
const screenHeight = 800;

/**
 * A scroller laid out like the list: `drawn` messages stacked from `padding` down, the rest of the
 * conversation `tail` px long below them. Only the geometry the anchor reads is there.
 */
class Layout {
  scrollTopValue = 0;
  padding = 0;
  tail = 0;
  drawn: { id: string; height: number }[] = [];

  get scrollTop(): number {
    return this.scrollTopValue;
  }
  set scrollTop(v: number) {
    this.scrollTopValue = Math.max(0, Math.min(v, this.scrollHeight - screenHeight));
  }
  get scrollHeight(): number {
    return this.padding + this.drawn.reduce((s, d) => s + d.height, 0) + this.tail;
  }
  get clientHeight(): number {
    return screenHeight;
  }
  get isConnected(): boolean {
    return true;
  }
  getBoundingClientRect() {
    return { top: screenTop, bottom: screenTop + screenHeight };
  }
  querySelectorAll() {
    let y = this.padding;
    return this.drawn.map(({ id, height }) => {
      const top = screenTop + y - this.scrollTopValue;
      y += height;
      return { dataset: { id }, getBoundingClientRect: () => ({ top, bottom: top + height }) };
    });
  }
  topOf(id: string): number | undefined {
    return this.querySelectorAll()
      .find((e) => e.dataset.id === id)
      ?.getBoundingClientRect().top;
  }
  get el(): HTMLElement {
    return this as unknown as HTMLElement;
  }
}

const messages = (from: number, to: number, height: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: String(from + i), height }));
const order = (id: string) => Number(id) - 1;

function setUp() {
  const frames = new FakeFrames();
  const anchor = new ReaderAnchor(frames, order);
  const layout = new Layout();
  // Messages 21..40 of 68 px, the reader at the top with 21 half off the screen.
  layout.drawn = messages(21, 40, 68);
  layout.tail = 200;
  layout.scrollTop = 34;
  return { frames, anchor, layout };
}

describe("ReaderAnchor", () => {
  it("holds the first message on screen, not one drawn above it", () => {
    const { anchor, layout } = setUp();
    layout.scrollTop = 68;
    anchor.hold(layout.el);
    // 22 stands at the top; 21, drawn above the screen, grows with the page in front of it.
    layout.drawn = [...messages(1, 20, 40), { id: "21", height: 98 }, ...layout.drawn.slice(1)];
    layout.scrollTop = 20 * 40 + 68;
    anchor.listMoved(layout.el);
    expect(layout.topOf("22")).toBe(screenTop);
  });

  it.each([
    ["taller", 100],
    ["shorter", 40],
  ])("puts the held message back when the page above is drawn %s than the list guessed", (_, height) => {
    const { anchor, layout } = setUp();
    anchor.hold(layout.el);
    const before = layout.topOf("21")!;
    // The list moved down by its guess of 72 px each, but draws the page at its real height.
    layout.drawn = [...messages(1, 20, height), ...layout.drawn];
    layout.scrollTop = 34 + 20 * 72;
    anchor.listMoved(layout.el);
    expect(layout.topOf("21")).toBe(before);
    expect(anchor.restore(layout.el)).toBe(false);
  });

  it("moves toward the held message when the list drew other ones only, then sets it exactly", () => {
    const { anchor, layout } = setUp();
    anchor.hold(layout.el);
    const before = layout.topOf("21")!;
    // A busy machine: the list, taking the older page for 40 px each, drew 30..45 where the scroller
    // stands; 21 is not on the page.
    layout.padding = 20 * 40 + 9 * 68;
    layout.drawn = messages(30, 45, 68);
    layout.tail = 0;
    layout.scrollTop = 20 * 68 + 34;
    anchor.listMoved(layout.el);
    expect(layout.topOf("21")).not.toBe(before);
    layout.padding = 20 * 40;
    layout.drawn = messages(21, 45, 68);
    expect(layout.topOf("21")).toBe(before);
    expect(anchor.restore(layout.el)).toBe(false);
  });

  it("lets go when a script or a scrollbar moves the scroller", () => {
    const { anchor, layout } = setUp();
    anchor.hold(layout.el);
    layout.scrollTop = 0;
    layout.drawn = [...messages(1, 20, 40), ...layout.drawn];
    expect(anchor.restore(layout.el)).toBe(false);
    expect([anchor.holding, layout.scrollTop]).toEqual([false, 0]);
  });

  it("lets go after some quiet frames, at once when the reader takes over, and when the end is reached", () => {
    const { frames, anchor, layout } = setUp();
    anchor.hold(layout.el);
    for (let i = 0; i < 9; i++) frames.flush();
    expect(anchor.holding).toBe(true);
    frames.flush();
    expect(anchor.holding).toBe(false);
    expect(frames.pending).toBe(0);

    anchor.hold(layout.el);
    anchor.release();
    layout.scrollTop = 0;
    expect(anchor.restore(layout.el)).toBe(false);

    // Would have to go above the very top: nothing to hold any more.
    layout.padding = 100;
    anchor.hold(layout.el);
    layout.padding = 0;
    expect(anchor.restore(layout.el)).toBe(true);
    expect(layout.scrollTop).toBe(0);
    expect(anchor.holding).toBe(false);
  });

  it("keeps the list at its end while what it guessed above is measured, then lets go", () => {
    const { frames, anchor, layout } = setUp();
    let letGo = 0;
    layout.scrollTop = layout.scrollHeight;
    anchor.holdEnd(layout.el, () => letGo++);
    // Entries above drawn shorter than guessed, and the list's own correction on top of that.
    layout.drawn = [...messages(1, 20, 68), ...layout.drawn];
    expect(anchor.restore(layout.el)).toBe(true);
    layout.scrollTop -= 288;
    anchor.listMoved(layout.el);
    expect(layout.scrollTop).toBe(layout.scrollHeight - screenHeight);
    // Shorter again: the scroller comes up with the end, which is still the place held.
    layout.drawn = layout.drawn.slice(5);
    layout.scrollTop = layout.scrollHeight; // the browser keeps it within the shorter list
    expect(anchor.restore(layout.el)).toBe(false);
    expect(anchor.holding).toBe(true);
    for (let i = 0; i < 10; i++) frames.flush();
    expect(anchor.holding).toBe(false);
    expect(letGo).toBe(1);

    // A reader who takes over lets go at once, and so does a script scrolling up.
    anchor.holdEnd(layout.el, () => letGo++);
    anchor.release();
    expect(letGo).toBe(2);
    anchor.holdEnd(layout.el, () => letGo++);
    layout.scrollTop = 0;
    expect(anchor.restore(layout.el)).toBe(false);
    expect([letGo, layout.scrollTop]).toEqual([3, 0]);
  });
});
