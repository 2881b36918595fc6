import type { AppLifecycle, LifecycleState } from "./lifecycle";

export class FakeLifecycle implements AppLifecycle {
  state: LifecycleState = "resumed";
  private readonly listeners = new Set<(s: LifecycleState) => void>();

  subscribe(fn: (s: LifecycleState) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Moves to `state` and tells the subscribers. */
  set(state: LifecycleState): void {
    this.state = state;
    for (const fn of [...this.listeners]) fn(state);
  }
}
