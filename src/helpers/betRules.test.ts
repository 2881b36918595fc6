import { describe, expect, it } from "vitest";
import {
  isBettingOpenAt,
  keepRefused,
  pointsValue,
  refusedNumbers,
  sangamParts,
  sumPoints,
  validateBetEntry,
} from "./betRules";

describe("validateBetEntry", () => {
  it.each([
    [undefined, null],
    ["", null],
    ["10", null],
    ["0010", null],
    ["9999999", null],
    ["99999999999999999999999", null],
    ["9", "Minimum 10 allowed."],
    ["0009", "Minimum 10 allowed."],
    ["0", "Minimum 10 allowed."],
    ["1a", "Only digits allowed."],
    [" 10", "Only digits allowed."],
    ["-10", "Only digits allowed."],
    ["1.5", "Only digits allowed."],
  ])("%j gives %j", (value, message) => {
    expect(validateBetEntry(value)).toBe(message);
  });
});

describe("totals", () => {
  it.each([
    [[], 0],
    [["", ""], 0],
    [["10", "25"], 35],
    [["0010", "90"], 100],
    [["10", "abc", "1e3"], 10],
  ])("sums %j to %i", (texts, total) => {
    expect(sumPoints(texts)).toBe(total);
  });

  it("reads only digit strings", () => {
    expect(pointsValue("45")).toBe(45);
    expect(pointsValue(" 45")).toBe(0);
    expect(pointsValue(undefined)).toBe(0);
  });
});

describe("isBettingOpenAt", () => {
  const at = (h: number, m: number) => new Date(2026, 0, 15, h, m, 30).getTime();
  it.each([
    [0, 0, true],
    [0, 1, false],
    [1, 30, false],
    [2, 59, false],
    [3, 0, true],
    [12, 0, true],
    [23, 59, true],
  ])("%i:%i open=%s", (h, m, open) => {
    expect(isBettingOpenAt(at(h, m))).toBe(open);
  });
});

describe("sangamParts", () => {
  it.each([
    ["5123", "halfOpen", ["5", "123"]],
    ["1235", "halfClose", ["123", "5"]],
    ["123456", "full", ["123", "456"]],
  ] as const)("%s in %s mode shows %j", (betNumber, kind, parts) => {
    expect(sangamParts(betNumber, kind)).toEqual(parts);
  });
});

describe("partial refusals", () => {
  it.each([
    ["Bets not placed for 12 345", ["12", "345"]],
    ["Bets not placed for", []],
    ["Something else", []],
    [undefined, []],
  ])("%j names %j", (description, numbers) => {
    expect(refusedNumbers(description)).toEqual(numbers);
  });

  it("keeps one copy per refused occurrence, in order", () => {
    const items = ["5123", "45", "5123", "90", "5123"];
    expect(keepRefused(items, (x) => x, ["5123", "90", "5123"])).toEqual(["5123", "5123", "90"]);
    expect(keepRefused(items, (x) => x, [])).toEqual([]);
  });
});
