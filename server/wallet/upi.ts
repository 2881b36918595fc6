import { randomBytes } from "node:crypto";
import QRCode from "qrcode";

export interface Payee {
  upiId: string;
  name: string;
  merchantCode: string;
}

/** Transaction ids go into a upi:// address and a poll body, so they stay plain alphanumerics. */
export function newTransactionId(): string {
  return `OG${randomBytes(10).toString("hex").toUpperCase()}`;
}

/** The UPI payment address every UPI app understands; amounts carry two decimals. */
export function upiAddress(payee: Payee, amountPoints: number, transactionId: string): string {
  const q = new URLSearchParams({
    pa: payee.upiId,
    pn: payee.name,
    am: amountPoints.toFixed(2),
    tr: transactionId,
    tn: `Deposit ${transactionId}`,
    cu: "INR",
  });
  if (payee.merchantCode) q.set("mc", payee.merchantCode);
  // URLSearchParams writes blanks as "+", which UPI apps show literally.
  return `upi://pay?${q.toString().replace(/\+/g, "%20").replace(/%40/g, "@")}`;
}

/** PNG of the QR code of `text`, as Base64 without a data-URL prefix. */
export async function qrPngBase64(text: string): Promise<string> {
  const png = await QRCode.toBuffer(text, { type: "png", errorCorrectionLevel: "M", margin: 2, width: 512 });
  return png.toString("base64");
}
