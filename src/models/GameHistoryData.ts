import { type Fields, int, readFields, text, writeFields } from "./fields";

const schema = {
  gameName: text,
  betAmount: text,
  betNumber: text,
  date: text,
  time: text,
  status: int,
  winningAmount: text,
  closingBalance: text,
};

/** One row of the game history. */
export class GameHistoryData {
  gameName?: string;
  betAmount?: string;
  betNumber?: string;
  date?: string;
  time?: string;
  status?: number;
  winningAmount?: string;
  closingBalance?: string;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GameHistoryData {
    return new GameHistoryData(readFields(json, schema, "GameHistoryData"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
