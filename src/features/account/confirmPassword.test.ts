import { describe, expect, it } from "vitest";
import { confirmationValidator } from "./confirmPassword";

describe("confirmation validator", () => {
  it.each([
    ["secret", undefined, "Please provide input."],
    ["secret", "", "Please provide input."],
    ["secret", "secret ", "Password doesn't match."],
    [" pass word ", " pass word ", null],
    ["", " ", "Password doesn't match."],
  ])("password %j, confirmation %j: %j", (password, confirmation, message) => {
    expect(confirmationValidator(() => password)(confirmation)).toBe(message);
  });

  it("compares with the password field's current text", () => {
    let password = "a";
    const validate = confirmationValidator(() => password);
    expect(validate("b")).toBe("Password doesn't match.");
    password = "b";
    expect(validate("b")).toBeNull();
  });
});
