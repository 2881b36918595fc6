import { isBettingOpenAt } from "../../helpers/betRules";
import type { Clock } from "../../platform";
import { customGetSnackbar } from "../../services/dialogs";
import { log } from "./log";
import { bettingClosedNotice } from "./texts";

/**
 * Reads the device's local time once: true when betting is closed (00:01–02:59), after telling
 * the user. A failure leaves betting open; the backend stays the final judge.
 */
export function bettingClosedNow(clock: Clock): boolean {
  try {
    if (isBettingOpenAt(clock.now())) return false;
    customGetSnackbar(bettingClosedNotice);
    return true;
  } catch (error) {
    log("time gate failed", error);
    return false;
  }
}
