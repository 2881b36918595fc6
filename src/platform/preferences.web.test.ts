/*
 * Checks that preferences written through one instance are read by another, and that prefixed
 * localStorage entries move into IndexedDB when a page instance first opens. Each test starts with
 * a new database factory and legacy storage, the only state its instances share. An instance
 * migrates once per successful open, so a later start is played by calling `page()` again.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { WebPreferences } from "./preferences.web";

/** A localStorage of an earlier build. */
class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  /**
   * Indexes follow insertion order and shift down when an entry is removed, so a caller looping
   * over them must not remove entries along the way.
   */
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
  /**
   * Not part of `Storage`: a plain-object copy for comparing the whole content at once.
   */
  entries() {
    return Object.fromEntries(this.map);
  }
}

let factory: IDBFactory;
let legacy: MemoryStorage;
beforeEach(() => {
  factory = new IDBFactory();
  legacy = new MemoryStorage();
});
const page = () => new WebPreferences({ indexedDB: factory, legacy });
/**
 * The null must be explicit: with `legacy` left undefined, the constructor would look for a global
 * localStorage instead.
 */
const worker = () => new WebPreferences({ indexedDB: factory, legacy: null });

describe("WebPreferences", () => {
  it("round-trips texts and flags, removes them, and is read by the worker as the page wrote it", async () => {
    const prefs = page();
    expect([await prefs.getString("NOTIFICATIONS"), await prefs.getBool("X")]).toEqual([null, null]);
    await prefs.setString("NOTIFICATIONS", "0");
    await prefs.setBool("X", true);
    await prefs.setBool("Y", false);
    expect(await worker().getString("NOTIFICATIONS")).toBe("0");
    // A stored "0" is neither "true" nor "false", so `getBool` gives null for it, as for a missing
    // key.
    expect([
      await prefs.getBool("X"),
      await prefs.getBool("Y"),
      await prefs.getBool("NOTIFICATIONS"),
    ]).toEqual([true, false, null]);
    await prefs.remove("NOTIFICATIONS");
    // Removing a key that was never stored must resolve, not reject.
    await prefs.remove("NEVER_SET");
    expect(await worker().getString("NOTIFICATIONS")).toBeNull();
    // Nothing goes to localStorage any more.
    expect(legacy.entries()).toEqual({});
  });

  it("moves what an earlier build left in localStorage on its first open, and only its own entries", async () => {
    legacy.setItem("orvalo.NOTIFICATIONS", "0");
    legacy.setItem("orvalo.APP_CONFIG", '{"apiBaseUrl":"/v3"}');
    legacy.setItem("orvalo.FLAG", "true");
    legacy.setItem("someone-else", "kept");
    // The worker cannot see localStorage: before the page has opened, it finds nothing yet.
    expect(await worker().getString("NOTIFICATIONS")).toBeNull();
    const prefs = page();
    expect(await prefs.getString("NOTIFICATIONS")).toBe("0");
    expect(await prefs.getBool("FLAG")).toBe(true);
    expect(legacy.entries()).toEqual({ "someone-else": "kept" });
    expect(await worker().getString("APP_CONFIG")).toBe('{"apiBaseUrl":"/v3"}');
    // A later start has nothing left to move and keeps what was written since.
    await prefs.setString("NOTIFICATIONS", "1");
    expect(await page().getString("NOTIFICATIONS")).toBe("1");
  });

  it("an entry an old build wrote after the move wins over the copy", async () => {
    // This instance opens while the legacy storage is still empty, so it moves nothing. Only the
    // second `page()` finds the old entry, and its put overwrites "1" with "0".
    await page().setString("NOTIFICATIONS", "1");
    legacy.setItem("orvalo.NOTIFICATIONS", "0");
    expect(await page().getString("NOTIFICATIONS")).toBe("0");
  });
});
