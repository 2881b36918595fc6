import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PartiallyCompleteOperationException } from "../../helpers/AppException";
import { GameData } from "../../models/GameData";
import { UserDetails } from "../../models/UserDetails";
import { FullSangamController } from "../full_sangam/controller";
import { HalfSangamController } from "./controller";
import type { SangamController } from "../../features/betting/SangamController";
import { setUpSlip, settle } from "../../testing/bettingKit";

let env: ReturnType<typeof setUpSlip>;

const games = [
  new GameData({ id: 3, specialName: "Kalyan Open", isActive: 1 }),
  new GameData({ id: 4, specialName: "Kalyan Close", isActive: 1 }),
  new GameData({ id: 5, specialName: "KALYAN OPEN", isActive: 1 }),
];

async function make<T extends SangamController>(C: new () => T): Promise<T> {
  const c = new C();
  await settle();
  return c;
}

function fill(c: SangamController, points: string, first: string, second: string): void {
  c.pointsController.setText(points);
  c.openController.setText(first);
  c.closeController.setText(second);
}

beforeEach(() => {
  env = setUpSlip(games);
});
afterEach(() => env.notices.mockRestore());

describe("Half Sangam", () => {
  it.each([
    [0, true, "5", "123", "5123", ["5", "123"]],
    [1, false, "123", "5", "1235", ["123", "5"]],
    [2, false, "123", "5", "1235", ["123", "5"]],
  ])("game %i: open mode %s joins %s and %s into %s", async (game, open, first, second, betNumber, parts) => {
    const c = await make(HalfSangamController);
    c.selectGame(c.marketController.items[game]);
    expect(c.isOpenMode).toBe(open);
    expect(c.parts.map((p) => p.hint)).toEqual(open ? ["Open", "Close Panna"] : ["Open Panna", "Close"]);
    fill(c, "10", first, second);
    c.add();
    expect(env.lastNotice()).toBe("Bet added.");
    expect(c.bets.map((b) => b.betNumber)).toEqual([betNumber]);
    expect(c.partsOf(c.bets[0])).toEqual(parts);
    await c.submit();
    expect(env.sent).toEqual([
      { gameId: games[game].id, totalBetAmount: 10, betDetails: [{ betAmount: "10", betNumber }] },
    ]);
    expect(c.bets).toEqual([]);
    expect(env.holder.loadUserData).toHaveBeenCalledOnce();
  });

  it("choosing another game empties the list and the fields", async () => {
    const c = await make(HalfSangamController);
    c.selectGame(c.marketController.items[0]);
    fill(c, "10", "5", "123");
    c.add();
    c.selectGame(c.marketController.items[1]);
    expect(c.bets).toEqual([]);
    expect(c.totalPoints).toBe(0);
    expect(c.pointsController.text).toBe("");
  });
});

describe("Sangam list", () => {
  it("adds the same bet twice with the newer on top, removes by position", async () => {
    const c = await make(FullSangamController);
    c.selectGame(c.marketController.items[0]);
    fill(c, "10", "123", "456");
    c.add();
    fill(c, "25", "123", "456");
    c.add();
    expect(c.bets.map((b) => [b.betAmount, b.betNumber])).toEqual([
      ["25", "123456"],
      ["10", "123456"],
    ]);
    expect(c.partsOf(c.bets[0])).toEqual(["123", "456"]);
    expect(c.totalPoints).toBe(35);
    c.removeBet(0);
    expect(env.lastNotice()).toBe("Bet removed.");
    expect(c.totalPoints).toBe(10);
  });

  it.each([
    ["no game", false, ["10", "123", "456"], "Please select a game."],
    ["a two-digit panna", true, ["10", "55", "456"], "Please check your inputs."],
    ["points below 10", true, ["9", "123", "456"], "Please check your inputs."],
  ])("Add refuses %s", async (_name, choose, [points, first, second], notice) => {
    const c = await make(FullSangamController);
    if (choose) c.selectGame(c.marketController.items[0]);
    fill(c, points, first, second);
    c.add();
    expect(env.lastNotice()).toBe(notice);
    expect(c.bets).toEqual([]);
  });

  it("shows the field's own message", async () => {
    const c = await make(FullSangamController);
    c.selectGame(c.marketController.items[0]);
    fill(c, "", "55", "4x6");
    c.add();
    expect([c.pointsController.error, c.openController.error, c.closeController.error]).toEqual([
      "Please provide input.",
      "Enter 3 digits.",
      "Only digits allowed.",
    ]);
  });

  it("Add checks the balance: 90 listed of 100, 20 more is refused, 10 more is allowed", async () => {
    env.holder.userDetails = new UserDetails({ balance: "100" });
    const c = await make(FullSangamController);
    c.selectGame(c.marketController.items[0]);
    fill(c, "90", "123", "456");
    c.add();
    fill(c, "20", "123", "456");
    c.add();
    expect(env.lastNotice()).toBe("You don't have enough balance points.");
    fill(c, "10", "123", "456");
    c.add();
    expect(c.totalPoints).toBe(100);
  });

  it.each([
    ["an empty list", "100", "Please place more bets."],
    ["the balance not yet loaded", undefined, "Please wait, loading your balance."],
  ])("Submit refuses %s", async (_name, balance, notice) => {
    const c = await make(FullSangamController);
    c.selectGame(c.marketController.items[0]);
    if (balance === undefined) {
      fill(c, "10", "123", "456");
      env.holder.userDetails = new UserDetails({ balance: "100" });
      c.add();
      env.holder.userDetails = new UserDetails();
    }
    await c.submit();
    expect(env.lastNotice()).toBe(notice);
    expect(env.api.postBetData).not.toHaveBeenCalled();
  });

  it("after a partial refusal keeps only the refused bets and reloads the balance", async () => {
    env.api.postBetData.mockRejectedValueOnce(
      new PartiallyCompleteOperationException("Bets not placed for 123456"),
    );
    const c = await make(FullSangamController);
    c.selectGame(c.marketController.items[0]);
    fill(c, "10", "123", "456");
    c.add();
    fill(c, "30", "111", "222");
    c.add();
    await c.submit();
    expect(c.bets.map((b) => [b.betAmount, b.betNumber])).toEqual([["10", "123456"]]);
    expect(c.totalPoints).toBe(10);
    expect(env.holder.loadUserData).toHaveBeenCalledOnce();
  });
});
