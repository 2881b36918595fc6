export interface Orientation {
  /** Locks to portrait where the platform allows it; failures are ignored. */
  lockPortrait(): Promise<void>;
}
