/*
 * Checks that ChartsController keeps its two tabs apart and survives a failed load. The chart
 * calls are mocks laid over the kit's fake API, and settle lets pending promises finish before the
 * results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpSlip, settle } from "../../testing/bettingKit";
import { JodiData } from "../../models/JodiData";
import { MarketData } from "../../models/MarketData";
import { PanelData } from "../../models/PanelData";
import { ChartsController } from "./controller";

let env: ReturnType<typeof setUpSlip>;
const markets = [
  new MarketData({ id: 1, name: "Kalyan", isActive: 1 }),
  new MarketData({ id: 2, name: "Old", isActive: 2 }),
];
const api = {
  getMarkets: vi.fn(async () => markets),
  getPanelCharts: vi.fn(async (_id: number) => [new PanelData({ date: "01-01-2026", openResult: "123-6" })]),
  getJodiCharts: vi.fn(async (_id: number) => [new JodiData()]),
};

beforeEach(() => {
  env = setUpSlip();
  Object.assign(env.api, api);
});
afterEach(() => env.notices.mockRestore());

describe("ChartsController", () => {
  it("offers active markets only and loads each tab's chart for its own market", async () => {
    const c = new ChartsController();
    await settle();
    expect(c.panelMarketController.items.map((m) => m.id)).toEqual([1]);
    expect([c.panelMessage, c.jodiMessage]).toEqual([
      "Select market to load panel chart.",
      "Select market to load jodi chart.",
    ]);
    c.selectJodiMarket(c.jodiMarketController.items[0]);
    // Checked before settling: the loader sets this flag before its first await.
    expect(c.isJodiLoading).toBe(true);
    expect(env.lastNotice()).toBe("Loading jodi chart for Kalyan.");
    await settle();
    expect(api.getJodiCharts).toHaveBeenCalledWith(1);
    expect(c.jodiData).toHaveLength(1);
    // Choosing a jodi market must leave the panel tab's chart and selection alone.
    expect(c.panelData).toEqual([]);
    expect(c.panelMarketController.selected).toBeUndefined();
  });

  it("a failed load keeps the previous chart and reports the failure", async () => {
    const c = new ChartsController();
    await settle();
    // This first load succeeds, so there is a chart to keep when the next one is rejected.
    await c.loadPanelData(1);
    const failure = new Error("down");
    api.getPanelCharts.mockRejectedValueOnce(failure);
    await c.loadPanelData(1);
    expect(env.handler.handle).toHaveBeenCalledWith(failure);
    expect(c.panelData.map((r) => r.openResult)).toEqual(["123-6"]);
    expect(c.isPanelLoading).toBe(false);
  });
});
