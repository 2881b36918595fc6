import type { Validator } from "../../components/TextController";
import { TextValidator } from "../../helpers/TextValidator";

/** The typed amount as a whole number; null when the text is not one (digits only, as the field takes). */
export function wholeAmount(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The amount field's check against the minimum of the moment it runs, so one validator serves the
 * screen however often the backend's minimum changes.
 */
export function minimumAmountValidator(minimum: () => number): Validator {
  return (value) => TextValidator.getPointsRequestValidator(minimum())(value);
}

export type WithdrawCheck = "ok" | "badInput" | "noBalance" | "noDetails";

/**
 * The client-side check before a withdrawal: a whole amount, not above the balance last loaded
 * (cut to whole points). Without loaded details nothing is sent.
 */
export function checkWithdrawal(
  amountText: string,
  balance: string | undefined,
  getBalance: () => number,
): WithdrawCheck {
  const amount = wholeAmount(amountText);
  if (amount === null) return "badInput";
  if (balance === undefined) return "noDetails";
  return amount > getBalance() ? "noBalance" : "ok";
}
