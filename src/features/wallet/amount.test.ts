import { describe, expect, it } from "vitest";
import { UserDetails } from "../../models/UserDetails";
import { checkWithdrawal, minimumAmountValidator } from "./amount";

describe("the withdrawal amount rule (balance cut to whole points)", () => {
  it.each([
    ["1500", "1500.75", "ok"],
    ["1501", "1500.75", "noBalance"],
    ["0", "abc", "ok"],
    ["1", "abc", "noBalance"],
    ["15a", "1500.75", "badInput"],
    ["100", undefined, "noDetails"],
  ])("%s against a balance of %s: %s", (amount, balance, verdict) => {
    const d = new UserDetails({ balance });
    expect(checkWithdrawal(amount, d.balance, () => d.getBalance())).toBe(verdict);
  });
});

describe("the amount field's check", () => {
  it("holds the amount to the minimum of the moment it runs", () => {
    let minimum = 500;
    const validate = minimumAmountValidator(() => minimum);
    expect([validate("499"), validate("500"), validate(""), validate("5a")]).toEqual([
      "Minimum points should be 500.",
      null,
      "Please provide input.",
      "Only digits allowed.",
    ]);
    minimum = 200;
    expect([validate("199"), validate("499")]).toEqual(["Minimum points should be 200.", null]);
  });
});
