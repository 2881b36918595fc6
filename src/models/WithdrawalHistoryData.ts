import { type Fields, int, readFields, text, writeFields } from "./fields";

const schema = {
  id: int,
  amount: text,
  status: text,
  requestTime: text,
  withdrawnBy: text,
  paymentMode: text,
  closingBalance: text,
};

/** One row of the withdrawal history. */
export class WithdrawalHistoryData {
  id?: number;
  amount?: string;
  status?: string;
  requestTime?: string;
  withdrawnBy?: string;
  paymentMode?: string;
  closingBalance?: string;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WithdrawalHistoryData {
    return new WithdrawalHistoryData(readFields(json, schema, "WithdrawalHistoryData"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
