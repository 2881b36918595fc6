import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GameData } from "../models/GameData";
import { MarketData } from "../models/MarketData";
import { setUpSlip, settle } from "../testing/bettingKit";
import { entryName, MarketDropdownController } from "./MarketDropdownController";
import { GameSortType } from "../models/GameSortType";

let env: ReturnType<typeof setUpSlip>;
const markets = [
  new MarketData({ id: 1, name: "Kalyan", isActive: 1 }),
  new MarketData({ id: 2, name: "Old", isActive: 0 }),
];

beforeEach(() => {
  env = setUpSlip([new GameData({ id: 9, name: "g", specialName: "Kalyan Open", isActive: 0 })]);
  Object.assign(env.api, { getMarkets: async () => markets });
});
afterEach(() => env.notices.mockRestore());

describe("MarketDropdownController", () => {
  it("lists games with the inactive ones kept, by their special name", async () => {
    const c = new MarketDropdownController({ loadGames: true, gameSortType: GameSortType.doublePanna });
    expect(c.isLoading).toBe(true);
    await settle();
    expect(env.api.getGames).toHaveBeenCalledWith(4);
    expect(c.items.map(entryName)).toEqual(["Kalyan Open"]);
    expect([c.isLoading, c.hint]).toEqual([false, "Please select game."]);
  });

  it.each([
    [false, ["Kalyan", "Old"]],
    [true, ["Kalyan"]],
  ])("markets with onlyEnabled=%s", async (onlyEnabled, names) => {
    const c = new MarketDropdownController({ onlyEnabled });
    await settle();
    expect(c.items.map(entryName)).toEqual(names);
    expect(c.hint).toBe("Please select market.");
  });

  it("a failed load reports the failure and says so in the empty field", async () => {
    const failure = new Error("down");
    env.api.getGames.mockRejectedValueOnce(failure);
    const c = new MarketDropdownController({ loadGames: true });
    await settle();
    expect(c.emptyListMessage).toBe("Something went wrong. Please try again.");
    expect(env.handler.handle).toHaveBeenCalledWith(failure);
    expect(c.isLoading).toBe(false);
  });
});
