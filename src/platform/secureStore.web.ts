/*
 * Keeps named strings encrypted in IndexedDB, with one object store for the sealed values and
 * another for the single key that seals them. A write seals the text first and then stores the
 * result under the plain entry name; a read fetches the sealed record and opens it under that same
 * name. Both paths share one database connection and one key, each obtained on first use and
 * remembered as a promise. Names are stored unencrypted, since lookups and listing depend on them.
 */
import { done, openDatabase, promised } from "./idb";
import type { SecureStore } from "./secureStore";

export interface WebSecureStoreOptions {
  dbName?: string;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

/**
 * The IV is stored beside the ciphertext because decryption needs the same one; it need not be
 * secret.
 */
interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const keyStore = "keys";
const valueStore = "values";
const masterKey = "master";
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Values are sealed with AES-GCM (fresh 96-bit IV each write, the entry's name as additional data so
 * ciphertexts cannot be swapped between keys) under a non-extractable key that lives in IndexedDB.
 */
export class WebSecureStore implements SecureStore {
  private readonly factory: IDBFactory;
  private readonly crypto: Crypto;
  private readonly dbName: string;
  /**
   * Holding the promise rather than its result lets calls that overlap during start-up share one
   * attempt.
   */
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(opts: WebSecureStoreOptions = {}) {
    this.factory = opts.indexedDB ?? indexedDB;
    this.crypto = opts.crypto ?? globalThis.crypto;
    this.dbName = opts.dbName ?? "orvalo-secure-store";
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = await promised<Sealed | undefined>(
      db.transaction(valueStore).objectStore(valueStore).get(key),
    );
    // An absent entry gives undefined and so null, while a stored empty text is still a sealed
    // object and comes back as "".
    return sealed ? this.unseal(key, sealed) : null;
  }

  async write(key: string, value: string): Promise<void> {
    // Sealing comes before the transaction opens: an IndexedDB transaction commits itself once it
    // has no pending requests, so awaiting the cipher inside it would leave it finished before
    // `put`.
    const sealed = await this.seal(key, value);
    const db = await this.open();
    const tx = db.transaction(valueStore, "readwrite");
    tx.objectStore(valueStore).put(sealed, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(valueStore, "readwrite");
    tx.objectStore(valueStore).delete(key);
    await done(tx);
  }

  async deleteAll(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(valueStore, "readwrite");
    // Only the values go; the master key stays, and later writes use it again.
    tx.objectStore(valueStore).clear();
    await done(tx);
  }

  async readAll(): Promise<Record<string, string>> {
    const db = await this.open();
    const store = db.transaction(valueStore).objectStore(valueStore);
    // Both requests are made on one transaction before anything is awaited, so they see the same
    // data. Both answer in key order, which is what lets index i pair a name with its value. One
    // entry that fails to decrypt rejects the whole call.
    const [keys, values] = await Promise.all([
      promised(store.getAllKeys()),
      promised<Sealed[]>(store.getAll() as IDBRequest<Sealed[]>),
    ]);
    const result: Record<string, string> = {};
    for (let i = 0; i < keys.length; i++) {
      const name = String(keys[i]);
      result[name] = await this.unseal(name, values[i]);
    }
    return result;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.factory, this.dbName, [keyStore, valueStore]).catch((error: unknown) => {
      // A failed attempt is forgotten so the next call tries again; the callers already waiting
      // still get the error.
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored = await promised<CryptoKey | undefined>(
      db.transaction(keyStore).objectStore(keyStore).get(masterKey),
    );
    if (stored) return stored;
    const fresh = await this.crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another tab may have stored a key meanwhile: keep the first one.
    const tx = db.transaction(keyStore, "readwrite");
    const store = tx.objectStore(keyStore);
    // Read-write transactions on the same store run one after another, even across tabs. If tabs A
    // and B both found no key and A stores first, B's `get` here returns A's key and B drops its
    // own, so both seal with the same one.
    let chosen = fresh;
    const existing = store.get(masterKey);
    existing.onsuccess = () => {
      if (existing.result) chosen = existing.result as CryptoKey;
      else store.add(fresh, masterKey);
    };
    // `chosen` is settled only once the request's handler has run, which happens before the
    // transaction completes.
    await done(tx);
    return chosen;
  }

  private async seal(name: string, value: string): Promise<Sealed> {
    const key = await this.cryptoKey();
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    // The result carries a 16-byte authentication tag after the ciphertext, so a 5-byte value
    // gives 21 bytes.
    const data = await this.crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    return { iv, data };
  }

  private async unseal(name: string, sealed: Sealed): Promise<string> {
    const key = await this.cryptoKey();
    // Rejects when the tag does not match, for example when a record is opened under another name
    // than it was sealed with.
    const plain = await this.crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
      key,
      sealed.data,
    );
    return decoder.decode(plain);
  }
}
