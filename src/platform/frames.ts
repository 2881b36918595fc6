export interface Frames {
  /** Runs `fn` once the next frame has been drawn. */
  afterFrame(fn: () => void): void;
  /** Runs `fn` when the page has nothing more urgent to do, or after `timeoutMs` at the latest. */
  whenIdle(fn: () => void, timeoutMs: number): void;
}
