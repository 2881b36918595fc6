import { observer } from "mobx-react-lite";
import { CountBadge } from "../../../components/CountBadge";
import { useController } from "../../../core";
import { visibleRows, menuRows } from "../menuItems";
import { PageLayoutController } from "../controller";
import { SideMenuItem } from "./SideMenuItem";
import { sideMenuLabel, welcomeText } from "../texts";

const ChatBadge = observer(function ChatBadge() {
  const layout = useController(PageLayoutController);
  return <CountBadge className="side-item__badge" count={layout.chatUnreadCount} />;
});

/** Welcome header and every entry; the whole menu scrolls. */
export const SideMenu = observer(function SideMenu() {
  const layout = useController(PageLayoutController);
  const user = layout.userDetails;
  return (
    <nav className="side-menu" aria-label={sideMenuLabel}>
      <div className="side-menu__header">
        <div className="side-menu__welcome">
          <span className="side-menu__welcome-text">{welcomeText}</span>
          <span className="side-menu__username">{user.username ?? ""}</span>
        </div>
        <div className="side-menu__name">{user.name ?? ""}</div>
      </div>
      <div className="side-menu__panel">
        {visibleRows(menuRows).map((row, i) => {
          if (row.kind === "divider") return <hr key={`d${i}`} className="side-menu__divider" />;
          if (row.kind === "caption")
            return (
              <div key={`c${i}`} className="side-menu__caption">
                {row.label}
              </div>
            );
          return (
            <SideMenuItem
              key={row.key}
              entry={row}
              onTap={(e) => layout.onMenuEntryTap(e)}
              trailing={row.action === "chat" ? <ChatBadge /> : undefined}
            />
          );
        })}
      </div>
    </nav>
  );
});
