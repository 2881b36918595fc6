import { type Fields, readFields, requiredText, writeFields } from "./fields";

const schema = { transactionId: requiredText, status: requiredText };

/** The state of an online payment; both members are required. */
export class Payment {
  transactionId?: string;
  status?: string;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Payment {
    return new Payment(readFields(json, schema, "Payment"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
