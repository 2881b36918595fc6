export interface Locks {
  /** Runs `fn` while holding the named lock (across tabs where the platform can). */
  request<T>(name: string, fn: () => Promise<T>): Promise<T>;
}
