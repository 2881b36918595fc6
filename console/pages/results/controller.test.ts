/*
 * Tests the results controller against a fake backend: what a typed panna previews, when nothing
 * can be published, and the whole path from loading a day to publishing a side. The controller is
 * built without the page, so the tests call its methods in the order the buttons would.
 */
import { describe, expect, it } from "vitest";
import type { MarketDay } from "../../api/records";
import type { ConsoleServices } from "../../services/ConsoleServices";
import { FakeBackend } from "../../testing/fakeBackend";
import { ResultsController } from "./controller";

/**
 * A market with neither side out; each test overrides just the fields it cares about.
 */
const market = (change: Partial<MarketDay>): MarketDay => ({
  marketId: 1,
  name: "Kalyan",
  isActive: true,
  resultOpenTime: "03:45 PM",
  resultCloseTime: "05:45 PM",
  openPanna: null,
  openDigit: null,
  closePanna: null,
  closeDigit: null,
  jodi: null,
  ...change,
});

function controller(backend = new FakeBackend()) {
  // The cast is enough because the controller uses nothing of the services but api.
  return new ResultsController({ api: backend.api() } as ConsoleServices);
}

describe("ResultsController", () => {
  // The second case has an open digit of 1 already out, so a close of 550 with digit 0 makes jodi
  // 10.
  it.each([
    ["open", market({}), "128", { side: "open", digit: "1", jodi: null, shown: "128-1" }],
    [
      "close",
      market({ openPanna: "128", openDigit: "1" }),
      "550",
      { side: "close", digit: "0", jodi: "10", shown: "10 0-550" },
    ],
  ])("previews the %s side with what it makes", (_side, m, panna, expected) => {
    const c = controller();
    c.setEntry(m.marketId, panna);
    // Compares only the listed fields, so the panna in the preview isn't checked here.
    expect(c.preview(m)).toMatchObject(expected);
  });

  it("offers nothing to publish for a wrong panna or a finished market", () => {
    const c = controller();
    c.setEntry(1, "1a9x");
    // Letters are stripped on entry, which leaves two digits and no preview.
    expect(c.entries.get(1)).toBe("19");
    expect(c.preview(market({}))).toBeNull();
    c.setEntry(1, "321");
    expect(c.check(1)).toMatchObject({ ok: false });
    c.setEntry(1, "123");
    // Here both sides are out, so there is no next side to preview, whatever was typed.
    expect(c.preview(market({ openPanna: "128", closePanna: "550" }))).toBeNull();
  });

  it("publishes what it previewed, then shows the day anew", async () => {
    // The day handler returns the same unpublished market each time, so the checks below rest on
    // the request and the controller's state, not on a changed day.
    const backend = new FakeBackend()
      .on("GET /admin/results", () => ({ body: { date: "2025-01-31", markets: [market({})] } }))
      .on("POST /admin/results", () => ({
        status: 201,
        body: { marketId: 1, side: "open", openPanna: "128", openDigit: "1", settled: 2 },
      }));
    const c = controller(backend);
    await c.load();
    c.setEntry(1, "128");
    c.review(1);
    // The preview is taken from the market passed in, so the day has to be loaded and the entry
    // set before this call.
    await c.confirm(c.day!.markets[0]!);
    expect(backend.seen.find((r) => r.method === "POST")!.body).toEqual({
      marketId: 1,
      side: "open",
      panna: "128",
    });
    expect(c.message).toBe("Kalyan open result 128-1 published. 2 bets settled.");
    expect(c.confirming).toBeNull();
  });
});
