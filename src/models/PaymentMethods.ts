import { type Fields, int, readFields, text, writeFields } from "./fields";

const schema = { id: int, name: text, isActive: int, maxAndroidVersion: text };

/** A payment method offered for deposits. */
export class PaymentMethods {
  id?: number;
  name?: string;
  isActive?: number;
  maxAndroidVersion?: string;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PaymentMethods {
    return new PaymentMethods(readFields(json, schema, "PaymentMethods"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
