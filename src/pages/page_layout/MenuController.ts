import { action, makeObservable, observable } from "mobx";
import { Controller } from "../../core";
import { homeLabel } from "./texts";

/** Which side-menu entry is active (its label is the page title) and which one is hovered. */
export class MenuController extends Controller {
  activeItem = "/home";
  activeItemName = homeLabel;
  hoverItem = "";
  isSideMenuVisible = true;

  constructor() {
    super();
    makeObservable(this, {
      activeItem: observable,
      activeItemName: observable,
      hoverItem: observable,
      isSideMenuVisible: observable,
      changeActiveitemTo: action,
      onHover: action,
      toggleSideMenu: action,
      showSideMenu: action,
    });
  }

  override onReady(): void {
    this.changeActiveitemTo("/home", homeLabel);
  }

  changeActiveitemTo(route: string, label: string): void {
    this.activeItemName = label;
    this.activeItem = route;
  }

  isActive(route: string): boolean {
    return this.activeItem === route;
  }

  isHovering(route: string): boolean {
    return this.hoverItem === route;
  }

  /** Leaving an entry passes "not hovering". */
  onHover(route: string): void {
    if (!this.isActive(route)) this.hoverItem = route;
  }

  /** Large layout: the menu button shows or hides the side menu. */
  toggleSideMenu(): void {
    this.isSideMenuVisible = !this.isSideMenuVisible;
  }

  showSideMenu(): void {
    this.isSideMenuVisible = true;
  }

  /** Size and colour of an entry's icon. */
  returnIconFor(route: string): { size: number; color: string } {
    if (this.isActive(route)) return { size: 25, color: "var(--primary)" };
    return { size: 22, color: this.isHovering(route) ? "var(--primary)" : "#000" };
  }
}
