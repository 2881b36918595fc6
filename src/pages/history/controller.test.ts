import { beforeEach, describe, expect, it, vi } from "vitest";
import { GameHistoryData } from "../../models/GameHistoryData";
import { setUpWallet, settle, type WalletWorld } from "../../testing/walletKit";
import { HistoryController } from "./controller";
import { HistoryTab } from "./historyTab";
import { amountShown } from "./texts";

let w: WalletWorld;
const page = (n: number) =>
  Array.from({ length: n }, (_, i) => new GameHistoryData({ betNumber: String(i) }));

beforeEach(() => {
  w = setUpWallet();
});

describe("amount display", () => {
  it.each([
    ["1250.50", "1250"],
    ["80", "80"],
    ["99.999", "99"],
    ["1.2.3", "1"],
    [".5", ""],
    [1250.5, "1250"],
    [undefined, "-"],
    [null, "-"],
  ])("%j shows %j", (value, shown) => {
    expect(amountShown(value)).toBe(shown);
  });
});

describe("one tab's paging", () => {
  it("30 records enable next; the next page of 0 shows the empty text with only previous enabled", async () => {
    const fetch = vi.fn(async (offset: number) => (offset === 0 ? page(30) : []));
    const tab = new HistoryTab(fetch, w.handler.handle);
    await tab.load();
    expect([tab.noPreviousPage, tab.noNextPage, tab.records.length]).toEqual([true, false, 30]);
    await tab.next();
    expect(fetch).toHaveBeenLastCalledWith(30);
    expect([tab.noPreviousPage, tab.noNextPage, tab.records, tab.emptyText]).toEqual([
      false,
      true,
      [],
      "No data Found.",
    ]);
    await tab.previous();
    await tab.previous();
    expect(tab.offset).toBe(0);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([0, 30, 0]);
  });

  it("29 records disable next; both stay disabled while a page loads", async () => {
    let answer: (rows: GameHistoryData[]) => void = () => {};
    const tab = new HistoryTab(() => new Promise<GameHistoryData[]>((r) => (answer = r)), w.handler.handle);
    const loading = tab.load();
    expect([tab.loading, tab.noPreviousPage, tab.noNextPage]).toEqual([true, true, true]);
    answer(page(29));
    await loading;
    expect([tab.loading, tab.noNextPage, tab.loaded]).toEqual([false, true, true]);
  });

  it("a failed page keeps the records with their offset and buttons, so paging can be retried", async () => {
    const failure = new Error("down");
    let down = true;
    const fetch = vi.fn(async (offset: number) => {
      if (offset > 0 && down) throw failure;
      return page(30);
    });
    const tab = new HistoryTab(fetch, w.handler.handle);
    await tab.load();
    await tab.next();
    expect(w.handler.handle).toHaveBeenCalledWith(failure);
    expect([tab.records.length, tab.offset, tab.noPreviousPage, tab.noNextPage, tab.loading]).toEqual([
      30,
      0,
      true,
      false,
      false,
    ]);
    down = false;
    await tab.next();
    expect([tab.offset, tab.noPreviousPage]).toEqual([30, false]);
    // A later failure goes back to the page shown, not to the first.
    down = true;
    await tab.next();
    expect([tab.offset, tab.noPreviousPage, tab.noNextPage]).toEqual([30, false, false]);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([0, 30, 30, 60]);
  });

  it("a first load that fails leaves the tab unloaded with nothing to page", async () => {
    const tab = new HistoryTab(() => Promise.reject(new Error("down")), w.handler.handle);
    await tab.load();
    expect([tab.loaded, tab.offset, tab.noPreviousPage, tab.noNextPage]).toEqual([false, 0, true, true]);
  });
});

describe("HistoryController", () => {
  it("loads Games when ready; other tabs on their first selection only; a tab that never loaded retries", async () => {
    const api = {
      getGameHistory: vi.fn(async () => page(1)),
      getWinHistory: vi.fn(async () => page(2)),
      getDepositHistory: vi.fn().mockRejectedValueOnce(new Error("down")).mockResolvedValue(page(3)),
      getWithdrawalHistory: vi.fn(async () => page(4)),
    };
    Object.assign(w.api, api);
    const c = new HistoryController();
    c.onInit();
    c.onReady();
    await settle();
    const tabs = c.tabController;
    for (const i of [1, 2, 0, 1, 3, 2, 3]) {
      tabs.select(i);
      await settle();
    }
    expect(api.getGameHistory).toHaveBeenCalledTimes(1);
    expect(api.getWinHistory).toHaveBeenCalledTimes(1);
    expect(api.getDepositHistory).toHaveBeenCalledTimes(2);
    expect(api.getWithdrawalHistory).toHaveBeenCalledTimes(1);
    expect(c.tabs.map((t) => t.records.length)).toEqual([1, 2, 3, 4]);
    await c.winHistoryNext();
    expect(c.tabs.map((t) => t.offset)).toEqual([0, 30, 0, 0]);
  });
});
