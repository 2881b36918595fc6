import type { Clock } from "../../platform";
import type { PageLayoutPort } from "../../services/layoutKeys";

/**
 * After an accepted withdrawal or a successful payment the balance is reloaded this long later, once
 * the backend has moved the points and the success notice or dialog is in front.
 */
export const balanceReloadDelayMs = 2_000;

/** Reloads the balance on the layout given: a logout in the pause takes it out of the registry. */
export function reloadBalanceLater(clock: Clock, layout: PageLayoutPort): void {
  clock.setTimeout(() => void layout.loadUserData(), balanceReloadDelayMs);
}
