import { type Fields, int, readFields, text, writeFields } from "./fields";

const schema = { amount: int, initiatedBy: text };

/** A deposit or withdrawal request; initiatedBy is always "self". */
export class PointsRequestData {
  amount?: number;
  initiatedBy?: string;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, { initiatedBy: "self" }, init);
  }

  static fromJson(json: unknown): PointsRequestData {
    return new PointsRequestData(readFields(json, schema, "PointsRequestData"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
