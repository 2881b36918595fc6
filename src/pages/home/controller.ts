import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Controller, registry } from "../../core";
import { log } from "../../helpers/log";
import { isSmallScreen } from "../../helpers/Responsive";
import type { MarketResultsData } from "../../models/MarketResultsData";
import type { NoticeData } from "../../models/NoticeData";
import { platform, type LifecycleState } from "../../platform";
import { ApiService } from "../../services/ApiService";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { flagOff, flagOn, StorageKeys } from "../../services/storageKeys";
import { StorageService } from "../../services/StorageService";
import { MenuKey, NavigationKey, PageLayoutKey } from "../../services/layoutKeys";
import { depositLabel, withdrawLabel } from "./texts";

/**
 * Notices and today's results. Both lists are copied into the layout's cache, which outlives
 * this page, so coming back to home asks the backend only when something made the copy stale.
 */
export class HomeController extends Controller {
  /**
   * Starts true so the page shows its loader, not an empty list, before the first load begins.
   */
  isResultsLoading = true;
  marketResults: MarketResultsData[] = [];
  /** The current load cycle's results are in place; only `loadHome` clears it. */
  resultsLoaded = false;
  isNoticesLoading = true;
  notices: NoticeData[] = [];
  currentNoticeIndex = 0;

  private stopLifecycle: (() => void) | null = null;

  // The layout's controllers outlive this page, so they are taken once.
  constructor(
    private readonly navigation = registry.find(NavigationKey),
    private readonly menu = registry.find(MenuKey),
    private readonly layout = registry.find(PageLayoutKey),
    private readonly apiService = registry.find(ApiService),
    private readonly exceptionHandler = registry.find(GlobalExceptionHandlerService),
    private readonly storageService = registry.find(StorageService),
    private readonly lifecycle = platform().lifecycle,
    private readonly windowMetrics = platform().windowMetrics,
  ) {
    super();
    makeObservable(this, {
      isResultsLoading: observable,
      marketResults: observableRef,
      isNoticesLoading: observable,
      notices: observableRef,
      currentNoticeIndex: observable,
      setCurrentNoticeIndex: action,
    });
  }

  override onInit(): void {
    this.stopLifecycle = this.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
  }

  override onReady(): void {
    this.loadHome();
  }

  override onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  /**
   * Neither load is awaited, as both catch their own errors. resultsLoaded must be cleared before
   * loadMarketResults is called, or that call would return without looking at the flag or the
   * cache.
   */
  loadHome(): void {
    void this.loadNotices();
    this.resultsLoaded = false;
    void this.loadMarketResults();
  }

  async loadMarketResults(): Promise<void> {
    if (this.resultsLoaded) {
      runInAction(() => (this.isResultsLoading = false));
      return;
    }
    runInAction(() => (this.isResultsLoading = true));
    try {
      const layout = this.layout;
      // The flag is read only where it decides: a stale or empty copy is loaded whatever it says.
      const mustLoad = () => layout.resultsStale || layout.cachedMarketResults.length === 0;
      if (
        mustLoad() ||
        ((await this.storageService.readData(StorageKeys.loadResult)) ?? flagOn) === flagOn ||
        mustLoad()
      ) {
        const results = await this.apiService.getMarketResults();
        runInAction(() => {
          this.marketResults = results;
          layout.cachedMarketResults = results;
          layout.resultsStale = false;
        });
        void this.storageService
          .writeData(StorageKeys.loadResult, flagOff)
          .catch((e: unknown) => log("LOAD_RESULT write failed: ", e));
      } else {
        runInAction(() => (this.marketResults = layout.cachedMarketResults));
      }
      this.resultsLoaded = true;
    } catch (error) {
      this.exceptionHandler.handle(error);
    } finally {
      runInAction(() => (this.isResultsLoading = false));
    }
  }

  async loadNotices(): Promise<void> {
    runInAction(() => (this.isNoticesLoading = true));
    try {
      const layout = this.layout;
      const cacheUsable = () => !layout.noticesStale && layout.cachedNotices.length > 0;
      if (
        cacheUsable() &&
        ((await this.storageService.readData(StorageKeys.loadNotice)) ?? flagOn) !== flagOn &&
        cacheUsable()
      ) {
        runInAction(() => (this.notices = layout.cachedNotices));
      } else {
        const notices = await this.apiService.getOffers();
        runInAction(() => {
          this.notices = notices;
          layout.cachedNotices = notices;
          layout.noticesStale = false;
        });
        void this.storageService
          .writeData(StorageKeys.loadNotice, flagOff)
          .catch((e: unknown) => log("LOAD_NOTICE write failed: ", e));
      }
    } catch (error) {
      this.exceptionHandler.handle(error);
    } finally {
      runInAction(() => (this.isNoticesLoading = false));
    }
  }

  setCurrentNoticeIndex(index: number): void {
    this.currentNoticeIndex = index;
  }

  gotoDepositPage(): void {
    this.goto("/deposit", depositLabel);
  }

  gotoWithdrawalPage(): void {
    this.goto("/withdraw", withdrawLabel);
  }

  private goto(route: string, label: string): void {
    // A route the inner table lacks would leave the menu and title naming a screen that is not shown.
    if (!this.navigation.hasRoute(route)) return;
    // navigateTo sets the same menu entry itself once it accepts the route, so menu and page agree
    // either way.
    this.menu.changeActiveitemTo(route, label);
    this.navigation.navigateTo(route, label);
  }

  /** The side menu lists the games: the drawer on small screens, the side column on large ones. */
  openSideMenu(): void {
    if (isSmallScreen(this.windowMetrics.width)) this.layout.openDrawer();
    else this.menu.showSideMenu();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    log("HomeController: AppLifecycleState changed to ", state);
    // Coming back follows the same cache rules, so it reaches the backend only if a flag, a stale
    // mark or an empty cache calls for it.
    if (state === "resumed") this.loadHome();
  }
}
