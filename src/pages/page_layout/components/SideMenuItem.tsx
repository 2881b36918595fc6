import { LogOut } from "lucide-react";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { TintedIcon } from "../../../components/TintedIcon";
import { useController } from "../../../core";
import { menuIcons } from "../menuIcons";
import type { MenuEntry } from "../menuItems";
import { MenuController } from "../MenuController";

export interface SideMenuItemProps {
  entry: MenuEntry;
  onTap: (entry: MenuEntry) => void;
  /** Shown at the end of the row (e.g. the chat's unread badge). */
  trailing?: ReactNode;
}

export const SideMenuItem = observer(function SideMenuItem({ entry, onTap, trailing }: SideMenuItemProps) {
  const menu = useController(MenuController);
  const active = menu.isActive(entry.key);
  const hovered = menu.isHovering(entry.key);
  const { size, color } = menu.returnIconFor(entry.key);
  const icon =
    entry.icon === "logout" ? (
      <LogOut size={size} color={color} aria-hidden="true" />
    ) : (
      <TintedIcon src={menuIcons[entry.icon]} size={size} color={color} />
    );
  const classes = ["side-item", active ? "side-item--active" : "", hovered ? "side-item--hover" : ""].join(
    " ",
  );
  return (
    <button
      type="button"
      className={classes}
      aria-current={active ? "page" : undefined}
      onPointerEnter={() => menu.onHover(entry.key)}
      onPointerLeave={() => menu.onHover("not hovering")}
      onClick={() => onTap(entry)}
    >
      <span className="side-item__bar" />
      <span className="side-item__icon">{icon}</span>
      <span className="side-item__label">{entry.label}</span>
      {trailing}
    </button>
  );
});
