export const depositTexts = {
  supporting: "Amount to deposit.",
  payOnline: "Pay Online",
  chatRequest: "Chat Request",
  or: "OR",
  closed: "Deposit closed.",
  checkInput: "Please check your input.",
  invalidAmount: "Please enter a valid amount.",
  timedOut: "Payment timed out. Please try again.",
  cancelled: "Payment cancelled.",
  requestFirstLine: "Deposit Request",
  successTitle: "Payment Successful!",
  successText: "Your points will be credited shortly.",
  ok: "OK",
  unknownTitle: "Payment Status Unknown",
  unknownText: "We could not confirm your payment status at the moment.",
  unknownAdvice:
    "If the amount was deducted from your account, please contact admin with the transaction ID below.",
  transactionId: "Transaction ID: ",
  screenshotAdvice: "Please take a screenshot of this dialog and share it with admin.",
  copyId: "Copy ID",
  close: "Close",
  copied: "Transaction ID copied to clipboard.",
} as const;

/** Which ways are open for a deposit status: 0 none, 1 online, 2 chat request, anything else both. */
export function depositWays(status: number): { online: boolean; chat: boolean } {
  if (status === 0) return { online: false, chat: false };
  if (status === 1) return { online: true, chat: false };
  if (status === 2) return { online: false, chat: true };
  return { online: true, chat: true };
}
