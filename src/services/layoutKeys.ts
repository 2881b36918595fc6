import { Token } from "../core";
import type { MarketResultsData } from "../models/MarketResultsData";
import type { NoticeData } from "../models/NoticeData";
import type { UserDetails } from "../models/UserDetails";

/**
 * What inner pages, the layout's navigation and services need of the main layout's controller. The
 * "/" binding registers the layout's controllers under these keys too, so no page imports another page.
 */
export interface PageLayoutPort {
  /** The logged-in user's details: the balance the slips and withdrawals check. */
  readonly userDetails: UserDetails;
  /** Reloads the details, so the top bar shows the balance after a bet, payment or withdrawal. */
  loadUserData(): Promise<void>;
  gotoChatPage(): void;
  openDrawer(): void;
  setShowChatButton(visible: boolean): void;
  resetHomeData(): void;
  // The home cache, which outlives the home page.
  noticesStale: boolean;
  cachedNotices: NoticeData[];
  resultsStale: boolean;
  cachedMarketResults: MarketResultsData[];
}

export const PageLayoutKey = new Token<PageLayoutPort>("PageLayoutController");

/** The side menu's active entry. */
export interface MenuPort {
  changeActiveitemTo(route: string, label: string): void;
  showSideMenu(): void;
}

export const MenuKey = new Token<MenuPort>("MenuController");

/** The layout's inner navigation. */
export interface NavigationPort {
  readonly currentRoute: string;
  hasRoute(route: string): boolean;
  navigateTo(route: string, label: string): void;
}

export const NavigationKey = new Token<NavigationPort>("NavigationController");

/** What the layout needs from the home page's controller (found without importing it). */
export interface HomeLoader {
  loadHome(): void;
}

/** The "/home" binding registers the home controller under this key too. */
export const HomeLoaderKey = new Token<HomeLoader>("HomeController.loadHome");
