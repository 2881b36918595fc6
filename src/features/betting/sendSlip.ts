import { PartiallyCompleteOperationException } from "../../helpers/AppException";
import { refusedNumbers } from "../../helpers/betRules";
import type { ApiService } from "../../services/ApiService";
import { customGetSnackbar } from "../../services/dialogs";
import type { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { makeBetData, type BetLine } from "./betData";
import { log } from "./log";
import { betsPlacedNotice } from "./texts";

export interface Slip {
  gameId: number;
  totalPoints: number;
  lines: readonly BetLine[];
}

/**
 * Sends one slip and tells the user how it went. On a partial refusal the accepted bets are placed and
 * paid for, so `keepRefused` gets the refused numbers before the notice shows. True when all were placed.
 */
export async function sendSlip(
  api: Pick<ApiService, "postBetData">,
  exceptionHandler: Pick<GlobalExceptionHandlerService, "handle">,
  slip: Slip,
  keepRefused: (refused: readonly string[]) => void,
): Promise<boolean> {
  const data = makeBetData(slip.gameId, slip.totalPoints, slip.lines);
  log("bet request", data.toJson());
  try {
    await api.postBetData(data);
    customGetSnackbar(betsPlacedNotice);
    return true;
  } catch (error) {
    if (error instanceof PartiallyCompleteOperationException) keepRefused(refusedNumbers(error.description));
    exceptionHandler.handle(error);
    return false;
  }
}
