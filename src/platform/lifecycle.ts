export type LifecycleState = "resumed" | "inactive" | "hidden" | "paused";

export interface AppLifecycle {
  readonly state: LifecycleState;
  /** Called on every change of state; returns the unsubscribe function. */
  subscribe(fn: (state: LifecycleState) => void): () => void;
}
