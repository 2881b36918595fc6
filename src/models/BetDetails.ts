import { type Fields, readFields, text, writeFields } from "./fields";

const schema = { betAmount: text, betNumber: text };

/** One bet of a slip: the points as typed and the number bet on. */
export class BetDetails {
  betAmount?: string;
  betNumber?: string;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BetDetails {
    return new BetDetails(readFields(json, schema, "BetDetails"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
