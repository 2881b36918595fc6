import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { WebSecureStore } from "./secureStore.web";

let factory: IDBFactory;
beforeEach(() => {
  factory = new IDBFactory();
});
const newStore = () => new WebSecureStore({ indexedDB: factory, dbName: "test-store" });

/** Everything IndexedDB holds, as raw records. */
async function rawContents(): Promise<{ keys: unknown[]; values: unknown[] }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = factory.open("test-store");
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const read = <T>(store: string) =>
    new Promise<T[]>((resolve) => {
      const r = db.transaction(store).objectStore(store).getAll();
      r.onsuccess = () => resolve(r.result as T[]);
    });
  const result = { keys: await read("keys"), values: await read("values") };
  db.close();
  return result;
}

const token = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.signature-part";
const password = "s3cret-Passw0rd";

describe("WebSecureStore", () => {
  it("round-trips values, lists and removes them, and keeps them across instances", async () => {
    const store = newStore();
    expect(await store.read("TOKEN")).toBeNull();
    await store.write("TOKEN", token);
    await store.write("C_PASSWORD", password);
    await store.write("EMPTY", "");
    await store.write("C_PASSWORD", "changed ✓");
    expect(await store.read("TOKEN")).toBe(token);
    expect(await store.readAll()).toEqual({ TOKEN: token, C_PASSWORD: "changed ✓", EMPTY: "" });

    const reopened = newStore();
    expect(await reopened.read("TOKEN")).toBe(token);
    await reopened.delete("TOKEN");
    await reopened.delete("ABSENT");
    expect(await store.read("TOKEN")).toBeNull();
    await store.deleteAll();
    expect(await reopened.readAll()).toEqual({});
  });

  it("holds only ciphertext at rest, under a non-extractable key, with a fresh IV per write", async () => {
    const store = newStore();
    await store.write("TOKEN", token);
    await store.write("C_PASSWORD", password);
    await store.write("C_PASSWORD", password);
    const { keys, values } = await rawContents();

    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: "AES-GCM", length: 256 });

    const bytes = (values as { iv: Uint8Array; data: ArrayBuffer }[]).map((v) => ({
      iv: v.iv,
      text: Buffer.from(v.data).toString("latin1"),
    }));
    for (const { iv, text } of bytes) {
      expect(iv).toHaveLength(12);
      expect(text).not.toContain("eyJ");
      expect(text).not.toContain("Passw0rd");
    }
    const dump = JSON.stringify(values, (_k, v) =>
      v instanceof ArrayBuffer ? Buffer.from(v).toString() : v,
    );
    expect(dump).not.toContain(password);
    expect(dump).not.toContain(token);
  });

  it("uses a new IV for each write of the same value", async () => {
    const store = newStore();
    await store.write("A", password);
    const first = (await rawContents()).values[0] as { iv: Uint8Array };
    await store.write("A", password);
    const second = (await rawContents()).values[0] as { iv: Uint8Array };
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  it("refuses a ciphertext moved to another key's slot", async () => {
    const store = newStore();
    await store.write("TOKEN", token);
    const sealed = (await rawContents()).values[0];
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = factory.open("test-store");
      r.onsuccess = () => resolve(r.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction("values", "readwrite");
      tx.objectStore("values").put(sealed, "OTHER");
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(newStore().read("OTHER")).rejects.toThrow();
  });

  it("creates one key even when first uses race", async () => {
    const a = newStore();
    const b = newStore();
    await Promise.all([a.write("X", "1"), b.write("Y", "2")]);
    expect((await rawContents()).keys).toHaveLength(1);
    expect(await newStore().readAll()).toEqual({ X: "1", Y: "2" });
  });
});
