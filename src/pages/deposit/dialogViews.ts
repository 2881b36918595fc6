import { DialogView } from "../../core";

export interface PaymentUnknownProps {
  transactionId: string;
  onCopy: () => void;
}

export const PaymentSuccessView = new DialogView<Record<string, never>>("PaymentSuccess");
export const PaymentUnknownView = new DialogView<PaymentUnknownProps>("PaymentUnknown");
