import type { Frames } from "./frames";

// A hidden tab draws no frames; don't hold on-ready hooks back for longer than this.
const frameFallbackMs = 1000;

export class WebFrames implements Frames {
  afterFrame(fn: () => void): void {
    let ran = false;
    const run = () => {
      if (ran) return;
      ran = true;
      clearTimeout(fallback);
      fn();
    };
    const fallback = setTimeout(run, frameFallbackMs);
    // rAF fires before the paint; the macrotask after it runs once the frame is on screen.
    requestAnimationFrame(() => setTimeout(run, 0));
  }

  whenIdle(fn: () => void, timeoutMs: number): void {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => fn(), { timeout: timeoutMs });
    else this.afterFrame(fn);
  }
}
