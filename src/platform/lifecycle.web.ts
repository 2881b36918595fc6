import type { AppLifecycle, LifecycleState } from "./lifecycle";

/** Page Visibility plus pagehide/pageshow. */
export class WebLifecycle implements AppLifecycle {
  state: LifecycleState;
  private readonly listeners = new Set<(s: LifecycleState) => void>();
  private readonly attached = new AbortController();

  constructor(
    private readonly doc: Document = document,
    win: Window = window,
  ) {
    this.state = doc.visibilityState === "hidden" ? "hidden" : "resumed";
    const signal = this.attached.signal;
    const visible = () => this.set(this.doc.visibilityState === "hidden" ? "hidden" : "resumed");
    doc.addEventListener("visibilitychange", visible, { signal });
    win.addEventListener("pagehide", () => this.set("paused"), { signal });
    win.addEventListener("pageshow", visible, { signal });
  }

  /** Detaches from the page and forgets every subscriber. */
  dispose(): void {
    this.attached.abort();
    this.listeners.clear();
  }

  subscribe(fn: (s: LifecycleState) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private set(state: LifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const fn of [...this.listeners]) fn(state);
  }
}
