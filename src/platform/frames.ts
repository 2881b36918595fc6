export interface Frames {
  /** Runs `fn` once the next frame has been drawn. */
  afterFrame(fn: () => void): void;
}
