import { type Fields, int, readFields, text, writeFields } from "./fields";

const schema = {
  id: int,
  amount: text,
  status: text,
  requestTime: text,
  depositedBy: text,
  paymentMode: text,
  closingBalance: text,
};

/** One row of the deposit history. */
export class DepositHistoryData {
  id?: number;
  amount?: string;
  status?: string;
  requestTime?: string;
  depositedBy?: string;
  paymentMode?: string;
  closingBalance?: string;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DepositHistoryData {
    return new DepositHistoryData(readFields(json, schema, "DepositHistoryData"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
