import type { AppLifecycle, LifecycleState } from "./lifecycle";

/** Page Visibility plus pagehide/pageshow. */
export class WebLifecycle implements AppLifecycle {
  state: LifecycleState;
  private readonly listeners = new Set<(s: LifecycleState) => void>();

  constructor(
    private readonly doc: Document = document,
    win: Window = window,
  ) {
    this.state = doc.visibilityState === "hidden" ? "hidden" : "resumed";
    doc.addEventListener("visibilitychange", () =>
      this.set(this.doc.visibilityState === "hidden" ? "hidden" : "resumed"),
    );
    win.addEventListener("pagehide", () => this.set("paused"));
    win.addEventListener("pageshow", () =>
      this.set(this.doc.visibilityState === "hidden" ? "hidden" : "resumed"),
    );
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
