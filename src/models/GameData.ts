import { type Fields, int, readFields, text, writeFields } from "./fields";

const schema = { id: int, name: text, specialName: text, betCloseTime: text, isActive: int };

/** One game (draw) of a market. */
export class GameData {
  id?: number;
  name?: string;
  specialName?: string;
  betCloseTime?: string;
  isActive?: number;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GameData {
    return new GameData(readFields(json, schema, "GameData"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }

  get isEnabled(): boolean {
    return this.isActive === 1;
  }
}
