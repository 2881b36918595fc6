/**
 * Holds the wording of the payment screen and its cancel question, along with two small formatters
 * for the merchant's initials and the amount. The controller takes its notices from the same
 * object.
 */
export const paymentTexts = {
  title: "Accept Payment",
  close: "Cancel payment",
  verified: "Verified Merchant",
  amountToPay: "AMOUNT TO PAY",
  scan: "Scan & Pay Instantly",
  payWith: "Pay with",
  payWithPaytm: "Pay with Paytm",
  payWithGPay: "Pay with GPay",
  waiting: "Waiting for payment...",
  received: "Payment received",
  qrAlt: "Payment QR code",
  qrMissing: "QR code unavailable",
  qrMissingHint: "Use Pay with Paytm, or ask the admin for the payment details.",
  cancelTitle: "Cancel Payment",
  cancelText: "Are you sure you want to cancel the payment?",
  no: "No",
  yes: "Yes",
  paytmMissing: "Paytm app is not installed.",
  paytmFailed: "Couldn't open Paytm app.",
  shareFailed: "Couldn't open payment app.",
  shareText: "Scan this QR code to pay",
} as const;

/** "M" for no name; otherwise its first one or two characters, upper-cased. */
export function initials(name: string): string {
  if (name.length === 0) return "M";
  // Splits by code point, so a character stored as a surrogate pair is not cut in half.
  const chars = Array.from(name);
  return chars
    .slice(0, 2)
    .map((c) => c.toUpperCase())
    .join("");
}

/** "₹" and the amount with two decimals. */
export function amountText(amount: number): string {
  // No thousands separators are added: 1500 gives "₹1500.00".
  return `₹${amount.toFixed(2)}`;
}
