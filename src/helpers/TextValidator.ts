/** A validator: no message means valid; a message is shown under the field. */
export type Validator = (value: string | null | undefined) => string | null;

const provideInput = "Please provide input.";
const onlyDigits = "Only digits allowed.";
const charsMessage = "Only alphabets, digits, space and . - _ @ allowed.";
const allowedChars = /^[A-Za-z0-9.\-_@ ]+$/;
const digitsRe = /^[0-9]+$/;

/** Digits only, as typed (no trimming); then the extra check. */
function digits(extra: (value: string) => string | null): Validator {
  return (value) => {
    if (!value) return provideInput;
    if (!digitsRe.test(value)) return onlyDigits;
    return extra(value);
  };
}

const maxWhole = 2n ** 63n - 1n;

/** A digit string read as a 64-bit whole number; one too large to read gives null. */
function wholeNumber(value: string): number | null {
  const n = BigInt(value);
  return n <= maxWhole ? Number(n) : null;
}

/** The validators shared by every form. */
export class TextValidator {
  static readonly password: Validator = (value) => (!value ? provideInput : null);

  static readonly alphaNumericWithCharsAndSpace: Validator = (value) => {
    const text = (value ?? "").trim();
    if (text === "") return provideInput;
    return allowedChars.test(text) ? null : charsMessage;
  };

  static readonly emptyOrAlphaNumericWithCharsAndSpace: Validator = (value) => {
    const text = (value ?? "").trim();
    if (text === "") return null;
    return allowedChars.test(text) ? null : charsMessage;
  };

  static readonly onlyNumbers: Validator = (value) => {
    const text = (value ?? "").trim();
    if (text === "") return provideInput;
    return digitsRe.test(text) ? null : onlyDigits;
  };

  static readonly panna: Validator = digits((v) => (v.length !== 3 ? "Enter 3 digits." : null));

  static readonly openClose: Validator = digits((v) => (v.length !== 1 ? "Enter only one digits." : null));

  static readonly betPoints: Validator = digits((v) => {
    const n = wholeNumber(v);
    return n !== null && n < 10 ? "Minimum 10 allowed." : null;
  });

  /** A fresh validator for the current minimum amount; unreadable digit strings count as 0. */
  static getPointsRequestValidator(minimum: number): Validator {
    return digits((v) => ((wholeNumber(v) ?? 0) < minimum ? `Minimum points should be ${minimum}.` : null));
  }
}
