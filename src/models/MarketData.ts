import { type Fields, int, readFields, text, writeFields } from "./fields";

const schema = { id: int, name: text, isActive: int, isNGType: int };

/** A market the user can bet on. */
export class MarketData {
  id?: number;
  name?: string;
  isActive?: number;
  isNGType?: number;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MarketData {
    return new MarketData(readFields(json, schema, "MarketData"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }

  get isEnabled(): boolean {
    return this.isActive === 1;
  }
}
