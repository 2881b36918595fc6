import { type Fields, readFields, text, writeFields } from "./fields";

const schema = { date: text, openResult: text, closeResult: text };

/** One day of a market's panel chart. */
export class PanelData {
  date?: string;
  openResult?: string;
  closeResult?: string;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PanelData {
    return new PanelData(readFields(json, schema, "PanelData"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
