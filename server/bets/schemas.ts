import { Type, type Static } from "@sinclair/typebox";
import { Id } from "../http/schema";
import { descriptions, MAX_BET_POINTS, MAX_BETS_PER_SLIP } from "./slip";

/** `BetData`: the refusal texts sit on the schema nodes, so a bad slip is told what is wrong. */
export const slipBody = Type.Object({
  gameId: Id(),
  totalBetAmount: Type.Integer({ minimum: 0, maximum: MAX_BET_POINTS * MAX_BETS_PER_SLIP }),
  betDetails: Type.Array(
    Type.Object(
      {
        betAmount: Type.String({ pattern: "^[0-9]{1,12}$", description: descriptions.badBet }),
        betNumber: Type.String({ maxLength: 12, description: descriptions.badBet }),
      },
      { description: descriptions.badBet },
    ),
    { minItems: 1, maxItems: MAX_BETS_PER_SLIP, description: descriptions.noBets },
  ),
});

export type SlipBody = Static<typeof slipBody>;
