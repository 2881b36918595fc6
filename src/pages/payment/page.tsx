import { X } from "lucide-react";
import { observer } from "mobx-react-lite";
import gpayLogo from "../../assets/images/gpay.png";
import paytmLogo from "../../assets/images/paytm.png";
import type { DialogRenderer } from "../../core";
import { MerchantCard } from "./components/MerchantCard";
import { QrArea } from "./components/QrArea";
import { StatusStrip } from "./components/StatusStrip";
import css from "./payment.module.css";
import { offersGPay } from "../../features/wallet/payment";
import { amountText, paymentTexts as t } from "./texts";
import type { PaymentScreenProps } from "./dialogViews";

/** The full-screen payment screen of one session. */
export const PaymentPage = observer(function PaymentPage({ controller, input }: PaymentScreenProps) {
  return (
    <div className={css.screen}>
      <header className={css.appBar}>
        <button
          type="button"
          className={`icon-button ${css.closeButton}`}
          aria-label={t.close}
          onClick={() => void controller.askCancel()}
        >
          <X size={26} aria-hidden="true" />
        </button>
        <h1 className={css.title}>{t.title}</h1>
      </header>
      <div className={css.body}>
        <MerchantCard merchantName={input.merchantName} />
        <span className={css.amountLabel}>{t.amountToPay}</span>
        <span className={css.amount}>{amountText(input.amount)}</span>
        <QrArea qrBase64={input.qrBase64} />
        <span className={css.scan}>{t.scan}</span>
        <button
          type="button"
          className={css.payButton}
          aria-label={t.payWithPaytm}
          onClick={() => void controller.openPaytmApp()}
        >
          {t.payWith}
          <img className={css.payLogo} src={paytmLogo} alt="" />
        </button>
        {offersGPay(input.amount) ? (
          <button
            type="button"
            className={css.payButton}
            aria-label={t.payWithGPay}
            onClick={() => void controller.openGPayApp()}
          >
            {t.payWith}
            <img className={css.payLogo} src={gpayLogo} alt="" />
            {" GPay"}
          </button>
        ) : null}
        <StatusStrip isPaid={controller.isPaid} />
      </div>
    </div>
  );
});

export const renderPaymentScreen: DialogRenderer<PaymentScreenProps> = (props) => <PaymentPage {...props} />;

export default PaymentPage;
