/*
 * Reads sizes live from the window and sends subscribers a fresh snapshot when the window or
 * visual viewport changes.
 */
import type { WindowMetrics, WindowSize } from "./windowMetrics";

/** Window size, and the keyboard's cover from the visual viewport. */
export class WebWindowMetrics implements WindowMetrics {
  private readonly listeners = new Set<(s: WindowSize) => void>();
  private readonly attached = new AbortController();

  constructor(private readonly win: Window = window) {
    const notify = () => {
      const size = this.snapshot();
      for (const fn of [...this.listeners]) fn(size);
    };
    const signal = this.attached.signal;
    // All three listeners share one signal, so a single abort detaches them, for good.
    win.addEventListener("resize", notify, { signal });
    win.visualViewport?.addEventListener("resize", notify, { signal });
    win.visualViewport?.addEventListener("scroll", notify, { signal });
  }

  /** Detaches from the window and forgets every subscriber. */
  dispose(): void {
    this.attached.abort();
    this.listeners.clear();
  }

  get width(): number {
    return this.win.innerWidth;
  }

  get height(): number {
    return this.win.innerHeight;
  }

  get keyboardInset(): number {
    const vv = this.win.visualViewport;
    if (!vv) return 0;
    // With innerHeight 915, a viewport height of 615 and offsetTop 0, the inset is 300; with
    // offsetTop 40 it is 260. A viewport reaching past the window would give a negative number,
    // hence the floor of 0.
    return Math.max(0, Math.round(this.win.innerHeight - (vv.height + vv.offsetTop)));
  }

  subscribe(fn: (s: WindowSize) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private snapshot(): WindowSize {
    return { width: this.width, height: this.height, keyboardInset: this.keyboardInset };
  }
}
