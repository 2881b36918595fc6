export interface AppExit {
  /** Leaves the application. */
  exit(): void;
}
