/*
 * Checks which texts pass as a panna, the digit they give and the reason for a refusal.
 */
import { describe, expect, it } from "vitest";
import { checkPanna, pannaTexts } from "./panna";

describe("checkPanna", () => {
  // 550 ranks as 5, 5, 10 and sums to 10, digit 0; 019 ranks as 10, 1, 9 and fails.
  it.each([
    ["128", { ok: true, digit: "1" }],
    ["550", { ok: true, digit: "0" }],
    ["190", { ok: true, digit: "0" }],
    ["000", { ok: true, digit: "0" }],
    ["999", { ok: true, digit: "7" }],
    ["019", { ok: false, reason: pannaTexts.ascending }],
    ["321", { ok: false, reason: pannaTexts.ascending }],
    ["12", { ok: false, reason: pannaTexts.threeDigits }],
    ["12a", { ok: false, reason: pannaTexts.threeDigits }],
    ["1234", { ok: false, reason: pannaTexts.threeDigits }],
  ])("%s", (text, expected) => {
    expect(checkPanna(text)).toEqual(expected);
  });
});
