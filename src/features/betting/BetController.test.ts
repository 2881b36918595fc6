import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PartiallyCompleteOperationException } from "../../helpers/AppException";
import { jodiTabs } from "../../helpers/betNumbers";
import { UserDetails } from "../../models/UserDetails";
import { MarketDropdownController } from "../../components/MarketDropdownController";
import { BetController } from "./BetController";
import { setUpSlip, settle } from "../../testing/bettingKit";
import { GameSortType } from "../../models/GameSortType";

let env: ReturnType<typeof setUpSlip>;

class TestJodi extends BetController {
  readonly marketController = new MarketDropdownController({
    loadGames: true,
    gameSortType: GameSortType.jodi,
  });
}

async function jodiBoard(): Promise<TestJodi> {
  const c = new TestJodi();
  c.onInit();
  c.board(jodiTabs);
  await settle();
  return c;
}

const type = (c: BetController, entries: Record<string, string>) => {
  for (const [n, text] of Object.entries(entries)) c.betInputs.get(n)!.textController.setText(text);
};

beforeEach(() => {
  env = setUpSlip();
});
afterEach(() => env.notices.mockRestore());

describe("BetController submit", () => {
  it("sends the filled entries in board order as texts, then reloads the balance and empties the slip", async () => {
    const c = await jodiBoard();
    expect(env.api.getGames).toHaveBeenCalledWith(2);
    c.selectGame(c.marketController.items[0]);
    expect(env.lastNotice()).toBe("Kalyan Open selected.");
    type(c, { "90": "25", "45": "10" });
    await c.submit();
    expect(env.sent).toEqual([
      {
        gameId: 7,
        totalBetAmount: 35,
        betDetails: [
          { betAmount: "10", betNumber: "45" },
          { betAmount: "25", betNumber: "90" },
        ],
      },
    ]);
    expect(env.lastNotice()).toBe("Bets placed successfully.");
    expect(env.holder.loadUserData).toHaveBeenCalledOnce();
    expect(c.totalPoints).toBe(0);
    expect([...c.betInputs.values()].every((e) => e.textController.text === "")).toBe(true);
  });

  it.each([
    ["no game, even with a wrong entry", false, { "05": "5" }, "100", "Please select a game."],
    ["an entry below 10", true, { "05": "5", "45": "10" }, "100", "Please check your inputs."],
    ["a pasted non-digit entry", true, { "05": "1a" }, "100", "Please check your inputs."],
    ["nothing entered", true, {}, "100", "Please place more bets."],
    [
      "one point over the balance",
      true,
      { "45": "10", "90": "25" },
      "34.99",
      "You don't have enough balance points.",
    ],
    ["the balance not yet loaded", true, { "45": "10" }, undefined, "Please wait, loading your balance."],
  ])("refuses %s", async (_name, choose, entries, balance, notice) => {
    env.holder.userDetails = new UserDetails({ balance });
    const c = await jodiBoard();
    if (choose) c.selectGame(c.marketController.items[0]);
    type(c, entries);
    await c.submit();
    expect(env.lastNotice()).toBe(notice);
    expect(env.api.postBetData).not.toHaveBeenCalled();
  });

  it("shows each failing entry's message under it and sends a total equal to the balance", async () => {
    env.holder.userDetails = new UserDetails({ balance: "35" });
    const c = await jodiBoard();
    c.selectGame(c.marketController.items[0]);
    type(c, { "05": "5", "77": "x", "45": "10" });
    await c.submit();
    expect(c.betInputs.get("05")!.textController.error).toBe("Minimum 10 allowed.");
    expect(c.betInputs.get("77")!.textController.error).toBe("Only digits allowed.");
    expect(c.betInputs.get("45")!.textController.error).toBeNull();
    type(c, { "05": "", "77": "0025" });
    await c.submit();
    expect(env.sent).toEqual([
      {
        gameId: 7,
        totalBetAmount: 35,
        betDetails: [
          { betAmount: "10", betNumber: "45" },
          { betAmount: "0025", betNumber: "77" },
        ],
      },
    ]);
  });

  it("sends once when Submit is pressed twice", async () => {
    const c = await jodiBoard();
    c.selectGame(c.marketController.items[0]);
    type(c, { "12": "10" });
    await Promise.all([c.submit(), c.submit()]);
    expect(env.api.postBetData).toHaveBeenCalledOnce();
  });

  it("after a partial refusal keeps only the refused numbers and reloads the balance", async () => {
    const refusal = new PartiallyCompleteOperationException("Bets not placed for 90");
    env.api.postBetData.mockRejectedValueOnce(refusal);
    const c = await jodiBoard();
    c.selectGame(c.marketController.items[0]);
    type(c, { "45": "10", "90": "25", "31": "40" });
    await c.submit();
    expect(env.handler.handle).toHaveBeenCalledWith(refusal);
    expect(env.holder.loadUserData).toHaveBeenCalledOnce();
    const left = [...c.betInputs.values()].filter((e) => e.textController.text !== "");
    expect(left.map((e) => [e.number, e.textController.text])).toEqual([["90", "25"]]);
    expect(c.totalPoints).toBe(25);
  });

  it("keeps the slip after any other failure", async () => {
    env.api.postBetData.mockRejectedValueOnce(new Error("offline"));
    const c = await jodiBoard();
    c.selectGame(c.marketController.items[0]);
    type(c, { "45": "10" });
    await c.submit();
    expect(c.betInputs.get("45")!.textController.text).toBe("10");
    expect(env.holder.loadUserData).not.toHaveBeenCalled();
    expect(c.isLoading).toBe(false);
  });
});

describe("BetController running total", () => {
  it("updates when the on-screen keyboard closes, not while it is open", async () => {
    const c = await jodiBoard();
    type(c, { "45": "10", "90": "25" });
    env.fake.windowMetrics.set({ keyboardInset: 300 });
    expect(c.totalPoints).toBe(0);
    env.fake.windowMetrics.set({ keyboardInset: 0 });
    expect(c.totalPoints).toBe(35);
  });

  it("registering a number again replaces its entry in place", () => {
    const c = new TestJodi();
    c.createNumberController("1");
    c.createNumberController("2").textController.setText("50");
    c.createNumberController("2");
    expect([...c.betInputs.keys()]).toEqual(["1", "2"]);
    expect(c.betInputs.get("2")!.textController.text).toBe("");
  });
});

describe("time gate", () => {
  it.each([
    [0, 0, false],
    [0, 1, true],
    [2, 59, true],
    [3, 0, false],
    [23, 59, false],
  ])("at %i:%i closed=%s", async (h, m, closed) => {
    const now = new Date();
    now.setHours(h, m, 0, 0);
    vi.spyOn(env.fake.clock, "now").mockReturnValue(now.getTime());
    const c = await jodiBoard();
    c.onReady();
    expect(c.isBettingClosed).toBe(closed);
    expect(c.isLoading).toBe(closed);
    if (closed) expect(env.lastNotice()).toBe("Betting closed.");
  });
});
