/*
 * Shows the payment success message as a dialog whose OK button calls the close function handed in
 * by the dialog host.
 */
import { CircleCheck } from "lucide-react";
import type { DialogRenderer } from "../../../core";
import css from "../deposit.module.css";
import { depositTexts as t } from "../texts";

/**
 * The dialog takes no data, so the props are ignored and only close is passed on.
 */
export const renderPaymentSuccessDialog: DialogRenderer<Record<string, never>> = (_props, close) => (
  <PaymentSuccessDialog close={close} />
);

function PaymentSuccessDialog({ close }: { close: () => void }) {
  return (
    <div className={css.success}>
      <div className={css.checkCircle}>
        <CircleCheck size={60} aria-hidden="true" />
      </div>
      <h2 className={css.successTitle}>{t.successTitle}</h2>
      <p className={css.successText}>{t.successText}</p>
      <button type="button" className={css.okButton} onClick={close}>
        {t.ok}
      </button>
    </div>
  );
}
