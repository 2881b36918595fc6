import { done, openDatabase, promised } from "./idb";
import type { Preferences } from "./preferences";

export interface WebPreferencesOptions {
  dbName?: string;
  indexedDB?: IDBFactory;
  /** Where earlier builds kept the preferences; null where there is none (a service worker). */
  legacy?: Storage | null;
  /** The prefix of the earlier builds' entries. */
  legacyPrefix?: string;
}

const valueStore = "values";

/**
 * Preferences in IndexedDB, so the service worker reads the same ones as the page. Earlier builds kept
 * them in localStorage: the page's first open moves whatever is left there across, then clears it.
 */
export class WebPreferences implements Preferences {
  private readonly factory: IDBFactory;
  private readonly dbName: string;
  private readonly legacy: Storage | null;
  private readonly legacyPrefix: string;
  private db: Promise<IDBDatabase> | null = null;

  constructor(opts: WebPreferencesOptions = {}) {
    this.factory = opts.indexedDB ?? indexedDB;
    this.dbName = opts.dbName ?? "orvalo-preferences";
    this.legacy =
      opts.legacy !== undefined ? opts.legacy : typeof localStorage === "undefined" ? null : localStorage;
    this.legacyPrefix = opts.legacyPrefix ?? "orvalo.";
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await this.getString(key);
    return v === "true" ? true : v === "false" ? false : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? "true" : "false");
  }

  async getString(key: string): Promise<string | null> {
    const db = await this.open();
    const value = await promised(db.transaction(valueStore).objectStore(valueStore).get(key));
    return typeof value === "string" ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.change((store) => store.put(value, key));
  }

  async remove(key: string): Promise<void> {
    await this.change((store) => store.delete(key));
  }

  /** Opens the database (and moves the old entries) now rather than at the first call. */
  open(): Promise<IDBDatabase> {
    this.db ??= this.openAndMigrate().catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async change(fn: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(valueStore, "readwrite");
    fn(tx.objectStore(valueStore));
    await done(tx);
  }

  private async openAndMigrate(): Promise<IDBDatabase> {
    const db = await openDatabase(this.factory, this.dbName, [valueStore]);
    const legacy = this.legacy;
    if (!legacy) return db;
    const moved: [string, string][] = [];
    for (let i = 0; i < legacy.length; i++) {
      const name = legacy.key(i);
      if (name?.startsWith(this.legacyPrefix)) moved.push([name, legacy.getItem(name) ?? ""]);
    }
    if (moved.length === 0) return db;
    // What is still in localStorage was written by an earlier build after any move, so it wins.
    const tx = db.transaction(valueStore, "readwrite");
    const store = tx.objectStore(valueStore);
    for (const [name, value] of moved) store.put(value, name.slice(this.legacyPrefix.length));
    await done(tx);
    for (const [name] of moved) legacy.removeItem(name);
    return db;
  }
}
