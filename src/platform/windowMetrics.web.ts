import type { WindowMetrics, WindowSize } from "./windowMetrics";

/**
 * Window size, and the keyboard's cover from the visual viewport. The size is read when the window reports a
 * change, not on every read: reading `innerWidth` right after the page's content changed makes the browser
 * lay the whole page out there and then, and the screens read it while they mount.
 */
export class WebWindowMetrics implements WindowMetrics {
  private readonly listeners = new Set<(s: WindowSize) => void>();
  private readonly attached = new AbortController();
  private size: WindowSize;

  constructor(private readonly win: Window = window) {
    this.size = this.measure();
    const notify = () => {
      this.size = this.measure();
      for (const fn of [...this.listeners]) fn(this.size);
    };
    const signal = this.attached.signal;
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
    return this.size.width;
  }

  get height(): number {
    return this.size.height;
  }

  get keyboardInset(): number {
    return this.size.keyboardInset;
  }

  subscribe(fn: (s: WindowSize) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private measure(): WindowSize {
    const { innerWidth: width, innerHeight: height, visualViewport: vv } = this.win;
    const keyboardInset = vv ? Math.max(0, Math.round(height - (vv.height + vv.offsetTop))) : 0;
    return { width, height, keyboardInset };
  }
}
