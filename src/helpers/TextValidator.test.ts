import { describe, expect, test } from "vitest";
import { TextValidator, type Validator } from "./TextValidator";

const input = "Please provide input.";
const chars = "Only alphabets, digits, space and . - _ @ allowed.";
const digits = "Only digits allowed.";

const cases: [string, Validator, string | null | undefined, string | null][] = [
  ["password", TextValidator.password, undefined, input],
  ["password", TextValidator.password, "", input],
  ["password", TextValidator.password, " ", null],
  ["alphaNumericWithCharsAndSpace", TextValidator.alphaNumericWithCharsAndSpace, "   ", input],
  ["alphaNumericWithCharsAndSpace", TextValidator.alphaNumericWithCharsAndSpace, "a,b", chars],
  ["alphaNumericWithCharsAndSpace", TextValidator.alphaNumericWithCharsAndSpace, "it's", chars],
  ["alphaNumericWithCharsAndSpace", TextValidator.alphaNumericWithCharsAndSpace, "José", chars],
  ["alphaNumericWithCharsAndSpace", TextValidator.alphaNumericWithCharsAndSpace, "a\tb", chars],
  ["alphaNumericWithCharsAndSpace", TextValidator.alphaNumericWithCharsAndSpace, "  Ab1 .-_@ z  ", null],
  ["emptyOrAlphaNumericWithCharsAndSpace", TextValidator.emptyOrAlphaNumericWithCharsAndSpace, "", null],
  ["emptyOrAlphaNumericWithCharsAndSpace", TextValidator.emptyOrAlphaNumericWithCharsAndSpace, "   ", null],
  ["emptyOrAlphaNumericWithCharsAndSpace", TextValidator.emptyOrAlphaNumericWithCharsAndSpace, "a#b", chars],
  [
    "emptyOrAlphaNumericWithCharsAndSpace",
    TextValidator.emptyOrAlphaNumericWithCharsAndSpace,
    "me@upi",
    null,
  ],
  ["onlyNumbers", TextValidator.onlyNumbers, "", input],
  ["onlyNumbers", TextValidator.onlyNumbers, " 9876543210 ", null],
  ["onlyNumbers", TextValidator.onlyNumbers, "12 34", digits],
  ["onlyNumbers", TextValidator.onlyNumbers, "١٢", digits],
  ["panna", TextValidator.panna, "", input],
  ["panna", TextValidator.panna, "12", "Enter 3 digits."],
  ["panna", TextValidator.panna, "1a3", digits],
  ["panna", TextValidator.panna, " 123", digits],
  ["panna", TextValidator.panna, "123", null],
  ["openClose", TextValidator.openClose, "12", "Enter only one digits."],
  ["openClose", TextValidator.openClose, "x", digits],
  ["openClose", TextValidator.openClose, "7", null],
  ["betPoints", TextValidator.betPoints, "9", "Minimum 10 allowed."],
  ["betPoints", TextValidator.betPoints, "10", null],
  ["betPoints", TextValidator.betPoints, "0009", "Minimum 10 allowed."],
  ["betPoints", TextValidator.betPoints, " 10", digits],
  ["betPoints", TextValidator.betPoints, "99999999999999999999", null],
  ["points(500)", TextValidator.getPointsRequestValidator(500), "499", "Minimum points should be 500."],
  ["points(500)", TextValidator.getPointsRequestValidator(500), "500", null],
  ["points(500)", TextValidator.getPointsRequestValidator(500), "", input],
  ["points(500)", TextValidator.getPointsRequestValidator(500), "5e3", digits],
  [
    "points(500)",
    TextValidator.getPointsRequestValidator(500),
    "99999999999999999999",
    "Minimum points should be 500.",
  ],
  ["points(0)", TextValidator.getPointsRequestValidator(0), "0", null],
  ["points(0)", TextValidator.getPointsRequestValidator(0), "99999999999999999999", null],
];

describe("TextValidator", () => {
  test.each(cases)("%s on %j gives %j", (_, validator, value, message) => {
    expect(validator(value)).toBe(message);
  });

  test("named validators are shared; the points validator is built anew with its minimum", () => {
    expect(TextValidator.panna).toBe(TextValidator.panna);
    expect(TextValidator.getPointsRequestValidator(1)).not.toBe(TextValidator.getPointsRequestValidator(1));
  });
});
