/*
 * Checks, on an in-memory IndexedDB, that an id can be claimed once across two instances sharing a
 * database, and that pruning needs both a count over the limit and an id past its keep time.
 */
import { IDBFactory } from "fake-indexeddb";
import { expect, it } from "vitest";
import { WebHandledMessages } from "./handledMessages.web";

it("the first claim of an id wins, on this side or the other (page and worker share the record)", async () => {
  const factory = new IDBFactory();
  const page = new WebHandledMessages({ indexedDB: factory });
  const worker = new WebHandledMessages({ indexedDB: factory });
  expect(await Promise.all([page.claim("m1"), worker.claim("m1"), page.claim("m1")])).toEqual([
    true,
    false,
    false,
  ]);
  expect(await worker.claim("m2")).toBe(true);
  expect(await page.claim("m2")).toBe(false);
});

it("past its limit it forgets the ids older than it keeps, never the recent ones", async () => {
  let now = 0;
  const handled = new WebHandledMessages({
    indexedDB: new IDBFactory(),
    now: () => now,
    limit: 3,
    keepMs: 100,
  });
  for (const id of ["a", "b", "c"]) expect(await handled.claim(id)).toBe(true);
  now = 50;
  // Four ids, none old enough yet: all stay.
  expect(await handled.claim("d")).toBe(true);
  expect(await handled.claim("a")).toBe(false);
  // The cutoff becomes 120 - 100 = 20: ids stored at 0 fall below it, d stored at 50 does not.
  now = 120;
  // a, b, c are past 100 ms and go; d stays.
  expect(await handled.claim("e")).toBe(true);
  expect(await handled.claim("d")).toBe(false);
  // Claimable again because its record was pruned.
  expect(await handled.claim("a")).toBe(true);
});
