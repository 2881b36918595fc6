/*
 * Checks how `PagedList` pages, how it settles overlapping loads and what it keeps when a load
 * fails. Each test passes in its own fetch function, so no http code takes part.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../testing/fakeBackend";
import { PagedList } from "./pagedList";

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe("PagedList", () => {
  it("asks one row more than a page to know whether a next page exists", async () => {
    const asked: [number, number][] = [];
    const total = 7;
    const list = new PagedList<number>(async ({ limit, offset }) => {
      asked.push([limit, offset]);
      // With 7 rows and pages of 3 the list asks for 4. Offset 0 yields 4 rows, so a next page
      // exists; offset 6 yields min(4, 1) = 1 row, so none does.
      return rows(offset, Math.max(0, Math.min(limit, total - offset)));
    }, 3);
    await list.load();
    expect([list.items, list.hasMore, list.hasPrevious]).toEqual([[0, 1, 2], true, false]);
    await list.next();
    await list.next();
    expect([list.items, list.hasMore, list.pageNumber]).toEqual([[6], false, 3]);
    await list.previous();
    expect(list.items).toEqual([3, 4, 5]);
    expect(asked).toEqual([
      [4, 0],
      [4, 3],
      [4, 6],
      [4, 3],
    ]);
  });

  it("shows the newest load when an older one answers last", async () => {
    const slow = deferred<number[]>();
    let call = 0;
    // The first call hangs on `slow`, later ones answer [9] at once.
    const list = new PagedList<number>(() => (call++ === 0 ? slow.promise : Promise.resolve([9])), 5);
    const first = list.load(0);
    await list.load(5);
    // The older load answers last; its generation 1 no longer matches 2, so [1, 2] is discarded.
    slow.resolve([1, 2]);
    await first;
    expect([list.items, list.offset, list.isLoading]).toEqual([[9], 5, false]);
  });

  it("keeps the rows shown and says why when a page fails", async () => {
    let fail = false;
    const list = new PagedList<number>(async () => {
      if (fail) throw new Error("down");
      return [1];
    });
    await list.load();
    fail = true;
    await list.load();
    expect(list.items).toEqual([1]);
    expect(list.error).toBe("Something went wrong. Please try again.");
  });
});
