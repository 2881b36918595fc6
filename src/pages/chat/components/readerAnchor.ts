import type { Frames } from "../../../platform/frames";

/** Frames in a row with nothing to set right before the list is left to itself again. */
const quietFrames = 10;
/** Gives up on a list that keeps moving (a picture above still loading, say) after this many frames. */
const mostFrames = 180;

/**
 * Holds the reader's place: the message at the top of the screen while an older page comes in front
 * of it, or the end of the list once it has opened at the newest message.
 *
 * The list moves by its guessed heights, then measures the entries it has drawn and corrects by the
 * difference, but only while it believes it is scrolling up, which a busy machine's timing decides;
 * the correction may also come after the move was already set right. So the place is checked after
 * every commit of the list, every move of the scroller and every frame, and the scroller is set back
 * by whatever it is off, until the list has stood still for a few frames or the reader takes it over.
 */
export class ReaderAnchor {
  private held: { id: string; top: number } | "end" | null = null;
  private letGo: (() => void) | null = null;
  /** Where the scroller was last seen standing, by this or by the list: anything else is someone else's move. */
  private expected: number | null = null;
  private quiet = 0;
  private frames = 0;
  private run = 0;

  /** `indexOf` gives a message's place in the conversation, or -1. */
  constructor(
    private readonly schedule: Frames,
    private readonly indexOf: (id: string) => number,
  ) {}

  get holding(): boolean {
    return this.held !== null;
  }

  /** Notes the topmost message on screen; called while the list still shows the page before. */
  hold(scroller: HTMLElement): void {
    const top = scroller.getBoundingClientRect().top;
    const first = items(scroller).find((el) => el.getBoundingClientRect().bottom > top + 0.5);
    const id = first?.dataset.id;
    if (first === undefined || id === undefined) return;
    this.start(scroller, { id, top: first.getBoundingClientRect().top - top });
    this.expected = scroller.scrollTop;
  }

  /** Keeps the list at its end; `letGo` runs once it is left to itself (or to the reader). */
  holdEnd(scroller: HTMLElement, letGo: () => void): void {
    this.start(scroller, "end");
    this.letGo = letGo;
    this.expected = scroller.scrollTop;
    this.restore(scroller);
  }

  release(): void {
    this.held = null;
    this.expected = null;
    const letGo = this.letGo;
    this.letGo = null;
    letGo?.();
  }

  private start(scroller: HTMLElement, held: { id: string; top: number } | "end"): void {
    this.release();
    this.held = held;
    this.quiet = 0;
    this.frames = 0;
    const run = ++this.run;
    this.schedule.afterFrame(() => this.frame(scroller, run));
  }

  /** The list moved the scroller itself: that is no reader's move, so the place is set back. */
  listMoved(scroller: HTMLElement): void {
    if (this.expected !== null) this.expected = scroller.scrollTop;
    this.restore(scroller);
  }

  /**
   * Sets the scroller back to the place held; true when it had to move. The place is let go when
   * something other than the list has moved the scroller since (a script, a scrollbar); a list grown
   * shorter that pulls the scroller up to its end is no such move.
   */
  restore(scroller: HTMLElement): boolean {
    if (!this.held) return false;
    const moved = this.expected !== null && Math.abs(scroller.scrollTop - this.expected) >= 1;
    if (this.held === "end") {
      const end = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
      if (moved && scroller.scrollTop < end - 1) {
        this.release();
        return false;
      }
      this.expected = scroller.scrollTop;
      if (Math.abs(end - scroller.scrollTop) < 1) return false;
      scroller.scrollTop = end;
      this.expected = scroller.scrollTop;
      this.quiet = 0;
      return true;
    }
    if (moved) {
      this.release();
      return false;
    }
    const { id, top } = this.held;
    const shown = items(scroller);
    const el = shown.find((e) => e.dataset.id === id);
    const at = el ? el.getBoundingClientRect().top : this.estimate(id, shown);
    if (at === null) return false;
    const off = at - scroller.getBoundingClientRect().top - top;
    if (Math.abs(off) < 0.5) return false;
    const before = scroller.scrollTop;
    scroller.scrollTop = before + off;
    this.expected = scroller.scrollTop;
    // Nowhere further to go (the list's end): nothing to hold on to any more.
    if (scroller.scrollTop === before) this.release();
    this.quiet = 0;
    return true;
  }

  /**
   * Where the held message would stand when the list has drawn other ones only (on a busy machine it
   * may draw the older page at a place it had not caught up with yet): beyond the drawn ones, by their
   * mean height each. Once it is drawn, the next pass sets it exactly.
   */
  private estimate(id: string, shown: HTMLElement[]): number | null {
    const first = shown[0];
    const last = shown.at(-1);
    if (!first || !last) return null;
    const at = this.indexOf(id);
    const from = this.indexOf(first.dataset.id ?? "");
    const to = this.indexOf(last.dataset.id ?? "");
    if (at < 0 || from < 0 || to < from) return null;
    const top = first.getBoundingClientRect().top;
    const bottom = last.getBoundingClientRect().bottom;
    const each = (bottom - top) / (to - from + 1);
    if (at < from) return top - (from - at) * each;
    if (at > to) return bottom + (at - to - 1) * each;
    return null;
  }

  private frame(scroller: HTMLElement, run: number): void {
    if (!this.held || run !== this.run) return;
    if (!this.restore(scroller)) this.quiet++;
    this.frames++;
    if (this.quiet >= quietFrames || this.frames >= mostFrames || !scroller.isConnected) {
      this.release();
      return;
    }
    this.schedule.afterFrame(() => this.frame(scroller, run));
  }
}

function items(scroller: HTMLElement): HTMLElement[] {
  return Array.from(scroller.querySelectorAll<HTMLElement>(".chat-item[data-id]"));
}
