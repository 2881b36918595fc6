import { BadgeCheck } from "lucide-react";
import { initials, paymentTexts as t } from "../texts";
import css from "../payment.module.css";

/** The payee: a gold ring with its initials, the name and "Verified Merchant". */
export function MerchantCard({ merchantName }: { merchantName: string }) {
  return (
    <div className={css.merchant}>
      <div className={css.merchantRow}>
        <div className={css.initials} aria-hidden="true">
          {initials(merchantName)}
        </div>
        <div className={css.merchantText}>
          <div className={css.merchantNameRow}>
            <span className={css.merchantName}>{merchantName}</span>
            <BadgeCheck className={css.verifiedIcon} size={16} aria-hidden="true" />
          </div>
          <span className={css.verified}>{t.verified}</span>
        </div>
      </div>
      <div className={css.goldDivider} />
    </div>
  );
}
