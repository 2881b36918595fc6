import { InPageLocks } from "./inPageLocks";
import type { Locks } from "./locks";

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** Web Locks hold across tabs; without them, a mutex inside this page. */
export class WebLocks implements Locks {
  private readonly fallback = new InPageLocks();

  /** `null`: no lock manager, use the in-page mutex. */
  constructor(private readonly manager: LockManagerLike | null = browserLocks()) {}

  request<T>(name: string, fn: () => Promise<T>): Promise<T> {
    if (this.manager) return this.manager.request(name, fn);
    return this.fallback.request(name, fn);
  }
}

function browserLocks(): LockManagerLike | null {
  return typeof navigator !== "undefined" && navigator.locks ? navigator.locks : null;
}
