import { describe, expect, test } from "vitest";
import { isValidBetNumber, pannaDigit, pannaKind, type BetKind, type Side } from "./rules";

describe("pannas", () => {
  test.each([
    ["127", "single"],
    ["190", "single"],
    ["550", "double"],
    ["118", "double"],
    ["000", "triple"],
    ["999", "triple"],
    ["019", null],
    ["321", null],
    ["055", null],
    ["12", null],
    ["12a", null],
  ])("%s is a %s panna", (text, kind) => {
    expect(pannaKind(text)).toBe(kind);
  });

  test.each([
    ["127", "0"],
    ["550", "0"],
    ["999", "7"],
    ["345", "2"],
  ])("the digit of %s is %s", (panna, digit) => {
    expect(pannaDigit(panna)).toBe(digit);
  });
});

describe("bet number forms", () => {
  const cases: [BetKind, Side, string, boolean][] = [
    ["single", "open", "7", true],
    ["single", "close", "0", true],
    ["single", "open", "07", false],
    ["single", "open", "a", false],
    ["jodi", "close", "05", true],
    ["jodi", "close", "5", false],
    ["jodi", "close", "123", false],
    ["singlePanna", "open", "479", true],
    ["singlePanna", "open", "550", false],
    ["singlePanna", "open", "974", false],
    ["doublePanna", "close", "550", true],
    ["doublePanna", "close", "127", false],
    ["triplePanna", "open", "777", true],
    ["triplePanna", "open", "778", false],
    ["halfSangam", "open", "5123", true],
    ["halfSangam", "open", "1325", false],
    ["halfSangam", "close", "1235", true],
    ["halfSangam", "close", "5123", false],
    ["halfSangam", "open", "5321", false],
    ["fullSangam", "close", "123456", true],
    ["fullSangam", "close", "12345", false],
    ["fullSangam", "close", "123654", false],
  ];
  test.each(cases)("%s %s %s valid: %s", (kind, side, number, valid) => {
    expect(isValidBetNumber(kind, side, number)).toBe(valid);
  });
});
