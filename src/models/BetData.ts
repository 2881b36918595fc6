import { BetDetails } from "./BetDetails";
import { type Fields, int, list, readFields, writeFields } from "./fields";

const schema = { gameId: int, totalBetAmount: int, betDetails: list(BetDetails.fromJson) };

/** A bet slip sent to the backend: the game, the total points and the bets. */
export class BetData {
  gameId?: number;
  totalBetAmount?: number;
  betDetails?: BetDetails[];

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BetData {
    return new BetData(readFields(json, schema, "BetData"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
