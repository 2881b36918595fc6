import { type Fields, readFields, textOrEmpty, writeFields } from "./fields";

const schema = {
  qrBase64: textOrEmpty,
  transactionId: textOrEmpty,
  merchantName: textOrEmpty,
  paytmIntent: textOrEmpty,
  upiId: textOrEmpty,
};

/** The online payment the backend opened: QR image, transaction id and payee. */
export class OnlinePaymentData {
  qrBase64?: string;
  transactionId?: string;
  merchantName?: string;
  paytmIntent?: string;
  upiId?: string;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OnlinePaymentData {
    return new OnlinePaymentData(readFields(json, schema, "OnlinePaymentData"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
