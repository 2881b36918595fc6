import { observer } from "mobx-react-lite";
import { useWindowWidth } from "../../components/useWindowWidth";
import { InnerRouterView, useController } from "../../core";
import { isSmallScreen } from "../../helpers/Responsive";
import { ChatButton } from "./components/ChatButton";
import { SideMenu } from "./components/SideMenu";
import { TopNavBar } from "./components/TopNavBar";
import { MenuController } from "./MenuController";
import { NavigationController } from "./NavigationController";
import { PageLayoutController } from "./controller";
import { menuLabel } from "./texts";
import "./layout.css";

/** The main layout: top bar, side menu (a drawer on small screens), one inner page, chat button. */
export const PageLayout = observer(function PageLayout() {
  const layout = useController(PageLayoutController);
  const menu = useController(MenuController);
  const navigation = useController(NavigationController);
  const small = isSmallScreen(useWindowWidth());
  const content = (
    <div className="layout__content">
      <TopNavBar onMenu={small ? () => layout.openDrawer() : () => menu.toggleSideMenu()} />
      <div className="layout__page">
        <InnerRouterView router={navigation.router} />
      </div>
    </div>
  );
  return (
    <div className={`layout gradient-bg ${small ? "layout--small" : "layout--large"}`}>
      {small ? (
        content
      ) : (
        <div className="layout__row">
          {menu.isSideMenuVisible ? (
            <aside className="layout__side">
              <SideMenu />
            </aside>
          ) : null}
          {content}
        </div>
      )}
      <ChatButton />
      {small && layout.isDrawerOpen ? (
        <div className="drawer" role="dialog" aria-modal="true" aria-label={menuLabel}>
          <div className="drawer__scrim" data-testid="drawer-scrim" onClick={() => layout.closeDrawer()} />
          <div className="drawer__panel">
            <SideMenu />
          </div>
        </div>
      ) : null}
    </div>
  );
});
