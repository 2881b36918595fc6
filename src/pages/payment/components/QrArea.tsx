import { QrCode } from "lucide-react";
import { useState } from "react";
import { isPngBase64 } from "../qr";
import { paymentTexts as t } from "../texts";
import css from "../payment.module.css";

/** The session's QR image; a plain placeholder when there is none or it is not an image. */
export function QrArea({ qrBase64 }: { qrBase64: string }) {
  const [broken, setBroken] = useState(false);
  const usable = !broken && isPngBase64(qrBase64);
  return (
    <div className={css.qrBox}>
      {usable ? (
        <img
          className={css.qr}
          src={`data:image/png;base64,${qrBase64}`}
          alt={t.qrAlt}
          onError={() => setBroken(true)}
        />
      ) : (
        <div className={`${css.qr} ${css.qrMissing}`} role="img" aria-label={t.qrMissing}>
          <QrCode size={56} aria-hidden="true" />
          <strong>{t.qrMissing}</strong>
          <span>{t.qrMissingHint}</span>
        </div>
      )}
    </div>
  );
}
