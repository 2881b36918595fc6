import type { DialogRenderer } from "../../../core";
import type { CancelPaymentProps } from "../dialogViews";
import css from "../payment.module.css";
import { paymentTexts as t } from "../texts";

export const renderCancelPaymentDialog: DialogRenderer<CancelPaymentProps> = (props, close) => (
  <CancelPaymentDialog {...props} close={close} />
);

function CancelPaymentDialog({ onYes, close }: CancelPaymentProps & { close: () => void }) {
  return (
    <div className={css.confirm}>
      <h2 className={css.confirmTitle}>{t.cancelTitle}</h2>
      <p className={css.confirmText}>{t.cancelText}</p>
      <div className={css.confirmActions}>
        <button type="button" className="text-button" onClick={close}>
          {t.no}
        </button>
        <button
          type="button"
          className="text-button"
          onClick={() => {
            onYes();
            close();
          }}
        >
          {t.yes}
        </button>
      </div>
    </div>
  );
}
