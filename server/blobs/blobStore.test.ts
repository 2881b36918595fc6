/*
 * Holds each blob store to one contract by running the same tests over a table of factories: the
 * folder store, plus the database store when the environment names a PostgreSQL server. A factory
 * is called in its group's `beforeAll`, which runs after the file-level hook that opens the
 * database. The tests of a group share one store, so each works under its own key prefix, which
 * keeps the exact `list` results predictable. A last group looks at the folder store's files on
 * disk. Temporary folders and the database are removed once the tests are done.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openDatabase, type OpenedDatabase } from "../db/index";
import { createDatabase } from "../testing/postgres";
import { TEST_POSTGRES_ENV } from "../testing/postgres";
import { InvalidBlobKey, underPrefix, type BlobStore } from "./blobStore";
import { DatabaseBlobStore } from "./databaseBlobStore";
import { FolderBlobStore } from "./folderBlobStore";

const folders: string[] = [];
afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));

// The database store needs PostgreSQL: it joins the table on the run that has one.
const postgresUrl = process.env[TEST_POSTGRES_ENV];
let database: OpenedDatabase | null = null;
let dropDatabase: (() => Promise<void>) | null = null;
beforeAll(async () => {
  if (!postgresUrl) return;
  const created = await createDatabase(postgresUrl);
  // Kept before the database is opened, so that a failing open still leaves `afterAll` something
  // to drop.
  dropDatabase = created.drop;
  database = await openDatabase({ databaseUrl: created.url, dataDir: tmpdir(), now: () => Date.now() });
});
// Closes before dropping, since PostgreSQL by default refuses to drop a database that still has
// connections. Without PostgreSQL both variables stay null and the optional calls do nothing.
afterAll(async () => {
  await database?.close();
  await dropDatabase?.();
});

/** Every store the backend can run on; a new one joins this table. */
const stores: [string, () => BlobStore][] = [
  [
    "folder",
    () => {
      const root = mkdtempSync(join(tmpdir(), "blobs-"));
      folders.push(root);
      return new FolderBlobStore(root);
    },
  ],
  ...(postgresUrl
    ? ([["database", () => new DatabaseBlobStore(database!.db)]] as [string, () => BlobStore][])
    : []),
];

/**
 * Longer than one 256 KiB chunk of the database store: 300,000 bytes become one row of 262,144 and
 * one of 37,856. As 7 is odd, the pattern repeats only after 256 bytes, so a span that is off by a
 * few bytes does not compare equal.
 */
const bytes = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7) % 256));
const sha256 = (b: Buffer) => createHash("sha256").update(b).digest("base64");

/**
 * Gathers a stream into one buffer. Null passes through, so a missing blob fails the caller's
 * expectation instead of throwing here.
 */
async function text(stream: Readable | null): Promise<Buffer | null> {
  if (!stream) return null;
  const chunks: Buffer[] = [];
  for await (const chunk of stream as AsyncIterable<Buffer>) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/** Yields `data` in small pieces, then fails when `failAfter` is set. */
async function* pieces(data: Buffer, failAfter = false) {
  // Gives 30 pieces of 10,000 bytes. A failure comes only after the last of them, when the
  // database store has already inserted its first chunk (at piece 27, with 270,000 bytes), so a
  // rollback has real work to undo.
  for (let i = 0; i < data.length; i += 10_000) yield data.subarray(i, i + 10_000);
  if (failAfter) throw new Error("source broke");
}

describe.each(stores)("%s blob store", (_name, make) => {
  let store: BlobStore;
  beforeAll(() => {
    // Must wait for the hook: while the tests are being collected `database` is still null, and
    // the database factory would throw.
    store = make();
  });

  test("a put answers size and SHA-256; reads give the whole blob or a span", async () => {
    expect(await store.put("a/whole.bin", pieces(bytes))).toEqual({
      size: bytes.length,
      sha256: sha256(bytes),
    });
    expect((await text(await store.read("a/whole.bin")))?.equals(bytes)).toBe(true);
    // Both ends count: [0, 0] is one byte and [100, 199] is a hundred. The last span crosses the
    // database store's chunk border, taking 12,144 bytes from the first chunk and 37,856 from the
    // second.
    for (const [start, end] of [
      [0, 0],
      [100, 199],
      [250_000, bytes.length - 1],
    ]) {
      const part = await text(await store.read("a/whole.bin", { start, end }));
      // `subarray` leaves its end out while a span includes it, hence the + 1.
      expect(part?.equals(bytes.subarray(start, end + 1))).toBe(true);
    }
  });

  test("stat gives size, digest and time; a new put replaces the blob", async () => {
    const before = Date.now();
    await store.put("b/x", pieces(bytes));
    const stat = await store.stat("b/x");
    expect(stat).toMatchObject({ size: bytes.length, sha256: sha256(bytes) });
    // File times come from the file system, whose clock can be coarser than `Date.now()`, so two
    // seconds of slack are allowed.
    expect(stat!.modifiedMs).toBeGreaterThanOrEqual(before - 2000);
    const other = Buffer.from("other");
    // Far shorter than the first content, so a put that wrote over the old bytes without cutting
    // them off would show here.
    await store.put("b/x", Readable.from([other]));
    expect(await store.stat("b/x")).toMatchObject({ size: 5, sha256: sha256(other) });
    expect((await text(await store.read("b/x")))?.toString()).toBe("other");
  });

  test("delete removes a blob, and a missing blob is no error", async () => {
    await store.put("c/gone", Readable.from([Buffer.from("x")]));
    await store.delete("c/gone");
    await store.delete("c/gone");
    expect(await store.stat("c/gone")).toBeNull();
    expect(await store.read("c/gone")).toBeNull();
    expect(await store.read("c/never", { start: 0, end: 1 })).toBeNull();
  });

  test("a failing source leaves no blob and keeps the one it was to replace", async () => {
    await store.put("d/kept", Readable.from([Buffer.from("first")]));
    await expect(store.put("d/kept", pieces(bytes, true))).rejects.toThrow("source broke");
    await expect(store.put("d/new", pieces(bytes, true))).rejects.toThrow("source broke");
    expect((await text(await store.read("d/kept")))?.toString()).toBe("first");
    expect(await store.stat("d/new")).toBeNull();
    expect(await store.list("d/")).toEqual(["d/kept"]);
  });

  test("list finds finished blobs by prefix; a prefixed view sees its own keys", async () => {
    const media = underPrefix(store, "e/");
    await media.put("one.png", Readable.from([Buffer.from("1")]));
    await media.put("two.png", Readable.from([Buffer.from("2")]));
    // Shares the letter "e" but not the slash: a prefix is plain text, so "e" matches this key and
    // "e/" does not.
    await store.put("ex/three", Readable.from([Buffer.from("3")]));
    expect(await store.list("e/")).toEqual(["e/one.png", "e/two.png"]);
    expect(await store.list("e")).toEqual(["e/one.png", "e/two.png", "ex/three"]);
    expect(await media.list("")).toEqual(["one.png", "two.png"]);
    expect((await text(await store.read("e/two.png")))?.toString()).toBe("2");
  });

  test.each(["../x", "a/../../x", "/etc/passwd", "a//b", ".", "a/./b", "", "a\\..\\b", "a\0b"])(
    "the key %j is refused",
    async (key) => {
      const one = Readable.from([Buffer.from("x")]);
      await expect(store.put(key, one)).rejects.toThrow(InvalidBlobKey);
      await expect(store.read(key)).rejects.toThrow(InvalidBlobKey);
      await expect(store.stat(key)).rejects.toThrow(InvalidBlobKey);
      await expect(store.delete(key)).rejects.toThrow(InvalidBlobKey);
      // The view's methods are async, so the error thrown by `checkKey` arrives as a rejection,
      // which `rejects` needs.
      await expect(underPrefix(store, "e/").stat(key)).rejects.toThrow(InvalidBlobKey);
    },
  );
});

describe("folder blob store", () => {
  test("keys are paths below its folder, as the data folder lays files out", async () => {
    const root = mkdtempSync(join(tmpdir(), "blobs-"));
    folders.push(root);
    const store = new FolderBlobStore(root);
    await store.put("media/abc.png", Readable.from([Buffer.from("png")]));
    await store.put("package-digest.json", Readable.from([Buffer.from("{}")]));
    expect(readFileSync(join(root, "media", "abc.png"), "utf8")).toBe("png");
    expect(readdirSync(root).sort()).toEqual(["media", "package-digest.json"]);
    expect(readdirSync(join(root, "media"))).toEqual(["abc.png"]);
    await expect(store.put("media/broken.png", pieces(bytes, true))).rejects.toThrow("source broke");
    // The folder store's `list` hides unfinished `.part` files, so only reading the directory
    // shows that the failed put removed its own.
    expect(readdirSync(join(root, "media"))).toEqual(["abc.png"]);
  });
});
