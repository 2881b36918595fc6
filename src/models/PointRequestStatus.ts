import { type Fields, int, list, readFields, text, writeFields } from "./fields";
import { PaymentMethods } from "./PaymentMethods";

const schema = {
  status: int,
  minAmount: int,
  message: text,
  payeeAddress: text,
  payeeName: text,
  merchantCode: text,
  paymentMethods: list(PaymentMethods.fromJson),
};

/** Whether deposits or withdrawals are open, their minimum, and the payee and payment methods. */
export class PointRequestStatus {
  status?: number;
  minAmount?: number;
  message?: string;
  payeeAddress?: string;
  payeeName?: string;
  merchantCode?: string;
  /** Absent (not empty) when the reply carries no list. */
  paymentMethods?: PaymentMethods[];

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PointRequestStatus {
    return new PointRequestStatus(readFields(json, schema, "PointRequestStatus"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
