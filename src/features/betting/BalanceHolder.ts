import type { UserDetails } from "../../models/UserDetails";

/** What the slips need of the page layout controller: the balance and its reload. */
export interface BalanceHolder {
  readonly userDetails: UserDetails;
  loadUserData(): Promise<void>;
}
