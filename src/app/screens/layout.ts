import { registry } from "../../core";
import { ChatController } from "../../pages/chat/controller";
import { aliasLayoutKeys } from "../../pages/page_layout/aliasLayoutKeys";
import { MenuController } from "../../pages/page_layout/MenuController";
import { NavigationController } from "../../pages/page_layout/NavigationController";
import { PageLayoutController } from "../../pages/page_layout/controller";
import { innerGetPages, loadFirstInnerPage } from "../../routing/innerGetPages";

export { PageLayout as Page } from "../../pages/page_layout/page";
export { innerGetPages, loadFirstInnerPage };
export { provideLayoutDialogViews } from "../layoutDialogViews";

/** The chat controller for the whole login, then the three layout controllers. */
export function register(): void {
  ChatController.registerForLogin();
  registry.lazyPut(PageLayoutController, () => new PageLayoutController());
  registry.lazyPut(MenuController, () => new MenuController());
  registry.lazyPut(NavigationController, () => new NavigationController(innerGetPages()));
  aliasLayoutKeys();
}
