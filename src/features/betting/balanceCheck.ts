import type { UserDetails } from "../../models/UserDetails";
import { balanceNotLoaded, notEnoughBalance } from "./texts";

/**
 * Why `points` cannot be staked now, or null when they can. A total equal to the balance is
 * allowed; nothing is sent before the balance has arrived.
 */
export function balanceCheck(userDetails: UserDetails | undefined, points: number): string | null {
  if (userDetails?.balance == null) return balanceNotLoaded;
  if (points > userDetails.getBalance()) return notEnoughBalance;
  return null;
}
