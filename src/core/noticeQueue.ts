import { action, makeObservable, observable, observableRef } from "mobx";
import type { Scheduler } from "./scheduler";

export interface NoticeOptions {
  message: string;
  title?: string;
  /** Display time, counted from the start of the slide-in; default 3. */
  seconds?: number;
  position?: "top" | "bottom";
}

export interface Notice {
  readonly id: number;
  readonly message: string;
  readonly title?: string;
  readonly seconds: number;
  readonly position: "top" | "bottom";
}

/** "in": sliding in; "shown": resting; "out": sliding out; "swiped": leaving sideways. */
export type NoticePhase = "in" | "shown" | "out" | "swiped";

export const noticeSlideMs = 1000;
export const noticeSwipeMs = 250;

/** The notice bar's queue: one notice at a time, the next once the current one has gone. */
export class NoticeQueue {
  current: Notice | null = null;
  phase: NoticePhase = "in";
  swipeDirection: -1 | 1 = 1;
  private readonly pending: Notice[] = [];
  private timers: unknown[] = [];
  private nextId = 1;

  constructor(private readonly scheduler: () => Scheduler) {
    makeObservable<NoticeQueue, "showNext" | "finish">(this, {
      current: observableRef,
      phase: observable,
      swipeDirection: observable,
      show: action,
      close: action,
      swipeAway: action,
      clear: action,
      showNext: action,
      finish: action,
    });
  }

  /** True while a notice is arriving or resting (not once it is leaving). */
  get isOpen(): boolean {
    return this.current !== null && (this.phase === "in" || this.phase === "shown");
  }

  get queued(): number {
    return this.pending.length;
  }

  show(opts: NoticeOptions): void {
    this.pending.push({
      id: this.nextId++,
      message: opts.message,
      title: opts.title,
      seconds: opts.seconds ?? 3,
      position: opts.position ?? "top",
    });
    if (!this.current) this.showNext();
  }

  /** Starts the slide-out of the current notice. */
  close(): void {
    if (!this.isOpen) return;
    this.cancelTimers();
    this.phase = "out";
    this.after(noticeSlideMs, () => this.finish());
  }

  /** The user swiped the bar sideways. */
  swipeAway(direction: -1 | 1): void {
    if (!this.current || this.phase === "swiped") return;
    this.cancelTimers();
    this.swipeDirection = direction;
    this.phase = "swiped";
    this.after(noticeSwipeMs, () => this.finish());
  }

  /** Drops the current and every queued notice at once. */
  clear(): void {
    this.cancelTimers();
    this.pending.length = 0;
    this.current = null;
  }

  private showNext(): void {
    const next = this.pending.shift() ?? null;
    this.current = next;
    if (!next) return;
    this.phase = "in";
    this.after(noticeSlideMs, () => {
      if (this.phase === "in") this.setPhase("shown");
    });
    this.after(next.seconds * 1000, () => this.close());
  }

  private finish(): void {
    this.cancelTimers();
    this.current = null;
    this.showNext();
  }

  private setPhase(phase: NoticePhase): void {
    action(() => (this.phase = phase))();
  }

  private after(ms: number, fn: () => void): void {
    const s = this.scheduler();
    const handle = s.setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== handle);
      fn();
    }, ms);
    this.timers.push(handle);
  }

  private cancelTimers(): void {
    const s = this.scheduler();
    for (const t of this.timers) s.clearTimeout(t);
    this.timers = [];
  }
}
