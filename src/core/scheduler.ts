/** The timer facility core uses; the app passes the platform clock. */
export interface Scheduler {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// Core owns no timers: until the app passes the platform clock, a notice stays up (tests pass a fake).
export const fallbackScheduler: Scheduler = {
  setTimeout: () => undefined,
  clearTimeout: () => undefined,
};
