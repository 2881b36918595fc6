import { registry } from "../../core";
import { MenuKey, NavigationKey, PageLayoutKey } from "../../services/layoutKeys";
import { MenuController } from "./MenuController";
import { NavigationController } from "./NavigationController";
import { PageLayoutController } from "./controller";

/** Inner pages reach the layout through these keys, never by importing it. */
export function aliasLayoutKeys(): void {
  registry.lazyPut(PageLayoutKey, () => registry.find(PageLayoutController));
  registry.lazyPut(MenuKey, () => registry.find(MenuController));
  registry.lazyPut(NavigationKey, () => registry.find(NavigationController));
}
