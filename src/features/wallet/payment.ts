/** What the payment screen is opened with: the session the backend opened, plus the amount. */
export interface PaymentInput {
  amount: number;
  qrBase64: string;
  upiId: string;
  transactionId: string;
  paytmIntent: string;
  merchantName: string;
}

/** The texts the payment screen closes with. */
export type PaymentResult = "success" | "expired" | "cancelled";

/** Opens the payment screen over everything; resolves with its result when it closes (undefined: none). */
export type PaymentOpener = (input: PaymentInput) => Promise<string | undefined>;

/** GPay is offered up to this amount. */
export const gpayLimit = 2000;

/** Whether the payment screen offers "Pay with GPay" for the amount. */
export function offersGPay(amount: number): boolean {
  return amount <= gpayLimit;
}
