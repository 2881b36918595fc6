import { done, openDatabase } from "./idb";

export interface WebHandledMessagesOptions {
  dbName?: string;
  indexedDB?: IDBFactory;
  now?: () => number;
  /** How many ids are kept before the old ones go. */
  limit?: number;
  /** How long an id is kept at least, in ms; longer than any message lives at the push service. */
  keepMs?: number;
}

const store = "handled";

/**
 * The ids of the push messages this device has handled, shared by the page and the service worker: a
 * message that comes both over the event stream and by Web Push is handled by whichever claims it first.
 */
export class WebHandledMessages {
  private readonly factory: IDBFactory;
  private readonly dbName: string;
  private readonly now: () => number;
  private readonly limit: number;
  private readonly keepMs: number;
  private db: Promise<IDBDatabase> | null = null;

  constructor(opts: WebHandledMessagesOptions = {}) {
    this.factory = opts.indexedDB ?? indexedDB;
    this.dbName = opts.dbName ?? "orvalo-push";
    this.now = opts.now ?? Date.now;
    this.limit = opts.limit ?? 500;
    this.keepMs = opts.keepMs ?? 2 * 24 * 3600_000;
  }

  /** True for the first claim of an id on this device, false for every later one. */
  async claim(messageId: string): Promise<boolean> {
    const db = await this.open();
    // One read-write transaction: IndexedDB runs them one after another across the page and the worker.
    const tx = db.transaction(store, "readwrite");
    const handled = tx.objectStore(store);
    const now = this.now();
    let first = false;
    const seen = handled.getKey(messageId);
    seen.onsuccess = () => {
      if (seen.result !== undefined) return;
      first = true;
      handled.put(now, messageId);
      const count = handled.count();
      count.onsuccess = () => {
        if (count.result > this.limit) this.prune(handled, now);
      };
    };
    await done(tx);
    return first;
  }

  private prune(handled: IDBObjectStore, now: number): void {
    const cursor = handled.openCursor();
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return;
      if (typeof at.value !== "number" || at.value < now - this.keepMs) at.delete();
      at.continue();
    };
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.factory, this.dbName, [store]).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }
}
