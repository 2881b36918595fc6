import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { appNavigator, backButton, Controller, registry } from "../../core";
import { log } from "../../helpers/log";
import { isSmallScreen } from "../../helpers/Responsive";
import { MarketResultsData } from "../../models/MarketResultsData";
import { NoticeData } from "../../models/NoticeData";
import { UserDetails } from "../../models/UserDetails";
import { platform } from "../../platform";
import { ApiService } from "../../services/ApiService";
import { AppConfigKey } from "../../services/AppConfig";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { AuthService } from "../../services/AuthService";
import { StorageService } from "../../services/StorageService";
import { ChatControllerKey } from "../../services/keys";
import type { PageLayoutPort } from "../../services/layoutKeys";
import { howToPlayDialog } from "./howToPlay";
import type { MenuEntry } from "./menuItems";
import { MenuController } from "./MenuController";
import { NavigationController } from "./NavigationController";
import { shareApp } from "./shareApp";
import { blockedNotice, blockedTitle, chatLabel } from "./texts";
import { customGetSnackbar } from "../../services/dialogs";
import { flagOn, StorageKeys } from "../../services/storageKeys";

/** Top-level routes that a back press on the layout simply leaves. */
const stepBackRoutes = ["/new-password", "/contact-update"];

/** The main layout: user details (balance), drawer, chat button, the shared home cache and the back rules. */
export class PageLayoutController extends Controller implements PageLayoutPort {
  userDetails = new UserDetails();
  showChatButton = true;
  isDrawerOpen = false;
  // The home cache outlives the home page, so coming back to it needs no request.
  noticesStale = true;
  cachedNotices: NoticeData[] = [];
  resultsStale = true;
  cachedMarketResults: MarketResultsData[] = [];

  private readonly backHandler = () => this.onBackPressed();
  private stopMetrics: (() => void) | null = null;

  constructor(
    private readonly api = registry.find(ApiService),
    private readonly exceptionHandler = registry.find(GlobalExceptionHandlerService),
    private readonly storageService = registry.find(StorageService),
    private readonly authService = registry.find(AuthService),
    private readonly config = registry.find(AppConfigKey),
    private readonly windowMetrics = platform().windowMetrics,
    private readonly links = platform().links,
    // Found at each use: the layout's three controllers are built lazily, each on its first use.
    private readonly navigation = () => registry.find(NavigationController),
    private readonly menu = () => registry.find(MenuController),
    // Found at each use: the chat controller is the login's, and a logout removes it.
    private readonly findChat = () => registry.findIfRegistered(ChatControllerKey),
  ) {
    super();
    makeObservable(this, {
      userDetails: observableRef,
      showChatButton: observable,
      isDrawerOpen: observable,
      setShowChatButton: action,
      openDrawer: action,
      closeDrawer: action,
      resetHomeData: action,
    });
  }

  override onInit(): void {
    backButton.add(this.backHandler);
    // The drawer exists only on small screens: widening the window closes it, so a later back
    // press is not spent on a drawer nobody sees.
    this.stopMetrics = this.windowMetrics.subscribe(({ width }) => {
      if (!isSmallScreen(width) && this.isDrawerOpen) this.closeDrawer();
    });
  }

  override onReady(): void {
    void this.loadUserData();
    void this.showHowToPlayDialog();
  }

  override onClose(): void {
    backButton.remove(this.backHandler);
    this.stopMetrics?.();
    this.stopMetrics = null;
    if (registry.isCreated(NavigationController)) this.navigation().router.closeCurrent();
  }

  async loadUserData(): Promise<void> {
    try {
      const details = await this.api.getUserDetails();
      runInAction(() => {
        this.userDetails = details;
      });
      this.findChat()?.initChat();
    } catch (error) {
      this.exceptionHandler.handle(error);
    }
  }

  async showHowToPlayDialog(): Promise<void> {
    try {
      const newUser = await this.storageService.readData(StorageKeys.newUser);
      if (newUser === flagOn) void howToPlayDialog();
      await this.storageService.deleteData(StorageKeys.newUser);
    } catch (error) {
      this.exceptionHandler.handle(error);
    }
  }

  gotoChatPage(): void {
    // A layout without the chat route leaves the menu and title as they are.
    if (!this.navigation().hasRoute("/chat")) return;
    this.menu().changeActiveitemTo("/chat", chatLabel);
    this.navigation().navigateTo("/chat", chatLabel);
  }

  resetHomeData(): void {
    this.resultsStale = true;
    this.noticesStale = true;
    this.cachedMarketResults = [];
    this.cachedNotices = [];
  }

  /** The unread count the chat button and the menu's chat entry show; 0 without a chat controller. */
  get chatUnreadCount(): number {
    return this.findChat()?.unreadCount ?? 0;
  }

  setShowChatButton(visible: boolean): void {
    this.showChatButton = visible;
  }

  openDrawer(): void {
    this.isDrawerOpen = true;
  }

  closeDrawer(): void {
    this.isDrawerOpen = false;
    // A pointer never leaves a drawer that closes under it, so its hover mark would stay behind.
    this.menu().onHover("not hovering");
  }

  /** A tap on a side-menu entry. The drawer closes only where it is a drawer (small screens). */
  onMenuEntryTap(entry: MenuEntry): void {
    switch (entry.action) {
      case "navigate":
        if (this.menu().isActive(entry.key)) return;
        this.menu().changeActiveitemTo(entry.key, entry.label);
        this.closeDrawer();
        this.navigation().navigateTo(entry.key, entry.label);
        return;
      case "chat":
        if (this.findChat()?.isBlocked) {
          customGetSnackbar(blockedNotice, { title: blockedTitle, position: "bottom" });
          return;
        }
        this.closeDrawer();
        this.gotoChatPage();
        return;
      case "howToPlay":
        this.closeDrawer();
        void howToPlayDialog();
        return;
      case "share":
        this.closeDrawer();
        shareApp(this.storageService, this.links, this.config.defaultAppLink).catch((error: unknown) =>
          this.exceptionHandler.handle(error),
        );
        return;
      case "logout":
        this.authService.logout();
        return;
    }
  }

  /** Layout back rules; true when the press is consumed. */
  onBackPressed(): boolean {
    if (appNavigator.canPop()) return false;
    const top = appNavigator.currentRoute;
    if (stepBackRoutes.includes(top)) {
      log(top);
      appNavigator.back();
      return true;
    }
    if (this.isDrawerOpen) {
      this.closeDrawer();
      return true;
    }
    try {
      this.navigation().goBack();
      return true;
    } catch (error) {
      log("Back button pressed: ", error);
      return false;
    }
  }
}
