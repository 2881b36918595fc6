import { type Fields, int, readFields, text, writeFields } from "./fields";

const schema = {
  id: int,
  name: text,
  resultOpenTime: text,
  resultCloseTime: text,
  openPattiResult: text,
  jodiResult: text,
  closePattiResult: text,
};

/** Today's results of one market. */
export class MarketResultsData {
  id?: number;
  name?: string;
  resultOpenTime?: string;
  resultCloseTime?: string;
  openPattiResult?: string;
  jodiResult?: string;
  closePattiResult?: string;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MarketResultsData {
    return new MarketResultsData(readFields(json, schema, "MarketResultsData"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
