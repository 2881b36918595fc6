export interface WindowSize {
  width: number;
  height: number;
  /** Height of the on-screen keyboard covering the bottom of the window (0 when closed). */
  keyboardInset: number;
}

export interface WindowMetrics extends Readonly<WindowSize> {
  subscribe(fn: (size: WindowSize) => void): () => void;
}
