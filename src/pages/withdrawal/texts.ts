export const withdrawalTexts = {
  supporting: "Amount to withdraw.",
  withdraw: "Withdraw",
  or: "OR",
  addBankDetails: "Add Bank Details",
  closed: "Withdrawal closed.",
  checkInput: "Please check your input.",
  noBalance: "You don't have enough balance.",
  requestFirstLine: "Withdraw Request",
  paymentDetails: "Payment Details",
} as const;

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
  if (!/^[0-9]+$/.test(amountText)) return "badInput";
  if (balance === undefined) return "noDetails";
  return Number(amountText) > getBalance() ? "noBalance" : "ok";
}
