import { DialogView } from "../../core";
import type { PaymentInput } from "../../features/wallet/payment";
import type { PaymentController } from "./controller";

export interface PaymentScreenProps {
  controller: PaymentController;
  input: PaymentInput;
}

export interface CancelPaymentProps {
  onYes: () => void;
}

export const PaymentScreenView = new DialogView<PaymentScreenProps>("PaymentScreen");
export const CancelPaymentView = new DialogView<CancelPaymentProps>("CancelPayment");
