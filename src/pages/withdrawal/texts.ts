/**
 * Holds the withdrawal page's wording as read-only literals, shared by its controller and its
 * view.
 */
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
