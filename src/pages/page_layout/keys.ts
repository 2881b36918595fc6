import { Token } from "../../core";
import type { UserDetails } from "../../models/UserDetails";

/** What the layout needs from the home page's controller (found without importing it). */
export interface HomeLoader {
  loadHome(): void;
}

/** The "/home" binding registers the home controller under this key too. */
export const HomeLoaderKey = new Token<HomeLoader>("HomeController.loadHome");

/** The logged-in user's details held by the main layout. */
export interface UserDetailsHolder {
  readonly userDetails: UserDetails;
}

/** The "/" binding registers the page layout controller under this key too. */
export const UserDetailsHolderKey = new Token<UserDetailsHolder>("PageLayoutController.userDetails");
