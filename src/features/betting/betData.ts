/*
 * Turns slip lines into the request model `sendSlip` posts, with one `BetDetails` per line in the
 * same order and amounts left as text.
 */
import { BetData } from "../../models/BetData";
import { BetDetails } from "../../models/BetDetails";

export interface BetLine {
  betAmount: string;
  betNumber: string;
}

export function makeBetData(gameId: number, totalBetAmount: number, lines: readonly BetLine[]): BetData {
  const data = new BetData();
  data.gameId = gameId;
  data.totalBetAmount = totalBetAmount;
  data.betDetails = lines.map((line) => {
    const details = new BetDetails();
    details.betAmount = line.betAmount;
    details.betNumber = line.betNumber;
    return details;
  });
  return data;
}
