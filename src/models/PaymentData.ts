import { type Fields, readFields, text, writeFields } from "./fields";

const schema = {
  accountNumber: text,
  ifscCode: text,
  accountHolderName: text,
  bankName: text,
  branchName: text,
  userUPIId: text,
  alternateUPIId: text,
};

/** The user's bank account and UPI ids. */
export class PaymentData {
  accountNumber?: string;
  ifscCode?: string;
  accountHolderName?: string;
  bankName?: string;
  branchName?: string;
  userUPIId?: string;
  alternateUPIId?: string;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PaymentData {
    return new PaymentData(readFields(json, schema, "PaymentData"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
