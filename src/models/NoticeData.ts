import { type Fields, int, readFields, text, writeFields } from "./fields";

const schema = { id: int, name: text, description: text };

/** One of the operator's notices. */
export class NoticeData {
  id?: number;
  name?: string;
  description?: string;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): NoticeData {
    return new NoticeData(readFields(json, schema, "NoticeData"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
