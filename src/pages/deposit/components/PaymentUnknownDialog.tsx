import { Copy, Info } from "lucide-react";
import type { DialogRenderer } from "../../../core";
import type { PaymentUnknownProps } from "../dialogViews";
import css from "../deposit.module.css";
import { depositTexts as t } from "../texts";

export const renderPaymentUnknownDialog: DialogRenderer<PaymentUnknownProps> = (props, close) => (
  <PaymentUnknownDialog {...props} close={close} />
);

function PaymentUnknownDialog({ transactionId, onCopy, close }: PaymentUnknownProps & { close: () => void }) {
  return (
    <div className={css.unknown}>
      <h2 className={css.unknownTitle}>
        <Info className={css.infoIcon} size={24} aria-hidden="true" />
        {t.unknownTitle}
      </h2>
      <p>{t.unknownText}</p>
      <p>{t.unknownAdvice}</p>
      <div className={css.idBox}>
        {t.transactionId}
        {transactionId}
      </div>
      <p className={css.hint}>{t.screenshotAdvice}</p>
      <div className={css.unknownActions}>
        <button type="button" className={`text-button ${css.copyButton}`} onClick={onCopy}>
          <Copy size={16} aria-hidden="true" />
          {t.copyId}
        </button>
        <button type="button" className={css.closeButton} onClick={close}>
          {t.close}
        </button>
      </div>
    </div>
  );
}
