/*
 * Holds a window size that tests change through set, which updates the fields first and then tells
 * subscribers.
 */
import type { WindowMetrics, WindowSize } from "./windowMetrics";

export class FakeWindowMetrics implements WindowMetrics {
  width = 412;
  height = 915;
  keyboardInset = 0;
  private readonly listeners = new Set<(s: WindowSize) => void>();

  subscribe(fn: (s: WindowSize) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  set(size: Partial<WindowSize>): void {
    Object.assign(this, size);
    const snapshot = { width: this.width, height: this.height, keyboardInset: this.keyboardInset };
    // Iterates over a copy, so a listener may unsubscribe while being called.
    for (const fn of [...this.listeners]) fn(snapshot);
  }
}
