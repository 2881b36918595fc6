import { anyJson, type Fields, readFields, text, writeFields } from "./fields";

const schema = {
  gameName: text,
  betAmount: text,
  betNumber: text,
  date: text,
  time: text,
  status: text,
  winningAmount: text,
  closingBalance: anyJson,
};

/** One row of the win history; closingBalance comes in any JSON type and is kept as it came. */
export class WinHistoryData {
  gameName?: string;
  betAmount?: string;
  betNumber?: string;
  date?: string;
  time?: string;
  status?: string;
  winningAmount?: string;
  closingBalance?: unknown;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WinHistoryData {
    return new WinHistoryData(readFields(json, schema, "WinHistoryData"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
