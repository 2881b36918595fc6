import { action, makeObservable, observable } from "mobx";
import { Controller, InnerRouter, registry, type RouteEntry } from "../../core";
import { CloseAppException } from "../../helpers/AppException";
import { log } from "../../helpers/log";
import { ChatControllerKey } from "../../services/keys";
import { HomeLoaderKey } from "./keys";
import { MenuController } from "./MenuController";
import { homeLabel, restartNotice } from "./texts";
import { customGetSnackbar } from "../../services/dialogs";

/** What navigation changes on the layout (handed in, so the two controllers do not import each other). */
export interface NavigationLayout {
  setShowChatButton(visible: boolean): void;
  resetHomeData(): void;
}

/** Which inner page of the main layout is shown; every switch starts the new page afresh. */
export class NavigationController extends Controller {
  currentRoute = "/home";
  readonly router: InnerRouter;

  constructor(
    private readonly innerRoutes: RouteEntry[],
    private readonly layoutOf: () => NavigationLayout,
  ) {
    super();
    makeObservable(this, { currentRoute: observable, navigateTo: action });
    this.router = new InnerRouter(innerRoutes, "/home");
  }

  private get menu(): MenuController {
    return registry.find(MenuController);
  }

  private get layout(): NavigationLayout {
    return this.layoutOf();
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
    this.layout.setShowChatButton(route === "/home");
    this.menu.changeActiveitemTo(route, label);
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
        this.layout.resetHomeData();
        registry.find(HomeLoaderKey).loadHome();
      } else if (this.currentRoute === "/chat") {
        void registry.find(ChatControllerKey).refreshMessages();
      } else {
        this.layout.resetHomeData();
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
