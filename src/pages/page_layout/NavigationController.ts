import { action, makeObservable, observable } from "mobx";
import { Controller, InnerRouter, registry, type RouteEntry } from "../../core";
import { CloseAppException } from "../../helpers/AppException";
import { log } from "../../helpers/log";
import { ChatControllerKey } from "../../services/keys";
import { HomeLoaderKey, PageLayoutKey } from "../../services/layoutKeys";
import { MenuController } from "./MenuController";
import { homeLabel, restartNotice } from "./texts";
import { customGetSnackbar } from "../../services/dialogs";

/** Which inner page of the main layout is shown; every switch starts the new page afresh. */
export class NavigationController extends Controller {
  currentRoute = "/home";
  readonly router: InnerRouter;

  constructor(
    private readonly innerRoutes: RouteEntry[],
    // Found at each use: the layout's controllers are built lazily, and the home and chat
    // controllers come and go with their pages and the login.
    private readonly layout = () => registry.find(PageLayoutKey),
    private readonly menu = () => registry.find(MenuController),
    private readonly homeLoader = () => registry.find(HomeLoaderKey),
    private readonly chat = () => registry.find(ChatControllerKey),
  ) {
    super();
    makeObservable(this, { currentRoute: observable, navigateTo: action });
    this.router = new InnerRouter(innerRoutes, "/home");
  }

  hasRoute(route: string): boolean {
    return this.innerRoutes.some((r) => r.name === route);
  }

  navigateTo(route: string, label: string): void {
    // A route the inner table lacks is refused: the title must not name a screen that is not shown.
    if (!this.hasRoute(route)) {
      log("No inner route ", route);
      return;
    }
    this.currentRoute = route;
    this.layout().setShowChatButton(route === "/home");
    this.menu().changeActiveitemTo(route, label);
    this.router.navigate(route);
  }

  /** Inner pages go back to "/home"; on "/home" the app is to be left. */
  goBack(): void {
    if (this.currentRoute === "/home") throw new CloseAppException();
    this.navigateTo("/home", homeLabel);
  }

  refreshCurrentRoute(): void {
    try {
      if (this.currentRoute === "/home") {
        this.layout().resetHomeData();
        this.homeLoader().loadHome();
      } else if (this.currentRoute === "/chat") {
        void this.chat().refreshMessages();
      } else {
        this.layout().resetHomeData();
        this.navigateTo("/home", homeLabel);
      }
    } catch (error) {
      log("refreshCurrentRoute failed: ", error);
      customGetSnackbar(restartNotice);
    }
  }

  override onClose(): void {
    this.router.closeCurrent();
  }
}
