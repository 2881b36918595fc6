import type { Validator } from "../../helpers/TextValidator";

export const passwordMismatch = "Password doesn't match.";

/** "Confirm Password*": must equal the password field's current text exactly (no trimming). */
export function confirmationValidator(password: () => string): Validator {
  return (value) => {
    if (!value) return "Please provide input.";
    return value === password() ? null : passwordMismatch;
  };
}
