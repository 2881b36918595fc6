import type { Frames } from "./frames";

/** Frames are drawn, and idle time comes, only when a test calls flush(). */
export class FakeFrames implements Frames {
  private queue: (() => void)[] = [];
  afterFrame(fn: () => void): void {
    this.queue.push(fn);
  }
  whenIdle(fn: () => void): void {
    this.queue.push(fn);
  }
  get pending(): number {
    return this.queue.length;
  }
  flush(): void {
    const due = this.queue;
    this.queue = [];
    for (const fn of due) fn();
  }
}
