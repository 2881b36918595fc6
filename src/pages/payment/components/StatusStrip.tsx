import { Check } from "lucide-react";
import { observer } from "mobx-react-lite";
import { Spinner } from "../../../components/Spinner";
import { paymentTexts as t } from "../texts";
import css from "../payment.module.css";

export const StatusStrip = observer(function StatusStrip({ isPaid }: { isPaid: boolean }) {
  if (isPaid)
    return (
      <div className={css.paid} role="status">
        <Check size={18} aria-hidden="true" />
        {t.received}
      </div>
    );
  return (
    <div className={css.waiting} role="status">
      <Spinner size={16} color="#FFD900" label={t.waiting} />
      {t.waiting}
    </div>
  );
});
