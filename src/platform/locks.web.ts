import { InPageLocks } from "./inPageLocks";
import type { Locks } from "./locks";

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** Web Locks hold across tabs; without them, a mutex inside this page. */
export class WebLocks implements Locks {
  private readonly fallback = new InPageLocks();

  constructor(private readonly manager: LockManagerLike | undefined = navigator.locks) {}

  request<T>(name: string, fn: () => Promise<T>): Promise<T> {
    if (this.manager) return this.manager.request(name, fn);
    return this.fallback.request(name, fn);
  }
}
