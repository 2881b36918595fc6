import { beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator, backButton, registry, type RouteEntry } from "../../core";
import { CloseAppException } from "../../helpers/AppException";
import { NoticeData } from "../../models/NoticeData";
import type { FakePlatform } from "../../platform/fake";
import { freshControllerWorld } from "../../testing/pageKit";
import { ApiService } from "../../services/ApiService";
import { AppConfigKey } from "../../services/AppConfig";
import { AuthService } from "../../services/AuthService";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { StorageService } from "../../services/StorageService";
import { HomeLoaderKey } from "../../services/layoutKeys";
import { menuRows, visibleRows, type MenuEntry } from "./menuItems";
import { MenuController } from "./MenuController";
import { NavigationController } from "./NavigationController";
import { PageLayoutController } from "./controller";
import { shareAddress, shareApp } from "./shareApp";
import { putFake } from "../../testing/fakes";

const page = () => null;
const loadHome = vi.fn();
const inner: RouteEntry[] = [
  { name: "/home", page, binding: () => registry.lazyPut(HomeLoaderKey, () => ({ loadHome })) },
  { name: "/charts", page },
];
let platform: FakePlatform;
let exits = 0;

beforeEach(() => {
  loadHome.mockReset();
  platform = freshControllerWorld();
  exits = 0;
  appNavigator.configure({ routes: [{ name: "/", page }], exitApp: () => exits++ });
  appNavigator.offAll("/");
  registry.put(AppConfigKey, {
    apiBaseUrl: "http://x/v3",
    defaultAppLink: "https://example.test/app?a=1&b=2",
    fallbackToken: "",
  });
  putFake(ApiService, {});
  putFake(AuthService, {});
  putFake(GlobalExceptionHandlerService, {
    handle: vi.fn(),
  });
  registry.put(StorageService, new StorageService());
  registry.put(PageLayoutController, new PageLayoutController());
  registry.put(MenuController, new MenuController());
  registry.put(
    NavigationController,
    new NavigationController(inner, () => registry.find(PageLayoutController)),
  );
});

const nav = () => registry.find(NavigationController);
const layout = () => registry.find(PageLayoutController);
const menu = () => registry.find(MenuController);

describe("navigation", () => {
  it("switches the inner page, the title and the chat button; unknown routes change nothing", () => {
    nav().navigateTo("/charts", "Charts");
    expect([nav().router.current, menu().activeItemName, layout().showChatButton]).toEqual([
      "/charts",
      "Charts",
      false,
    ]);
    nav().navigateTo("/deposit", "Deposit");
    expect([nav().currentRoute, menu().activeItem]).toEqual(["/charts", "/charts"]);
    nav().goBack();
    expect([nav().router.current, menu().activeItemName, layout().showChatButton]).toEqual([
      "/home",
      "Home",
      true,
    ]);
    expect(() => nav().goBack()).toThrow(CloseAppException);
  });

  it("refresh on home resets the cache and reloads; elsewhere it lands on home", () => {
    layout().resultsStale = false;
    layout().cachedNotices = [new NoticeData({ id: 1 })];
    nav().refreshCurrentRoute();
    expect(loadHome).toHaveBeenCalledTimes(1);
    expect([layout().resultsStale, layout().cachedNotices]).toEqual([true, []]);
    nav().navigateTo("/charts", "Charts");
    layout().noticesStale = false;
    nav().refreshCurrentRoute();
    expect([nav().currentRoute, layout().noticesStale]).toEqual(["/home", true]);
  });
});

describe("back button on the layout", () => {
  it("closes the drawer first, then returns to home, then leaves the app", () => {
    nav().navigateTo("/charts", "Charts");
    layout().openDrawer();
    backButton.press();
    expect([layout().isDrawerOpen, nav().currentRoute]).toEqual([false, "/charts"]);
    backButton.press();
    expect(nav().currentRoute).toBe("/home");
    expect(exits).toBe(0);
    backButton.press();
    expect(exits).toBe(1);
  });

  it("a drawer left open when the window widens is closed, so back goes straight home", () => {
    nav().navigateTo("/charts", "Charts");
    layout().openDrawer();
    platform.windowMetrics.set({ width: 1024 });
    expect(layout().isDrawerOpen).toBe(false);
    backButton.press();
    expect(nav().currentRoute).toBe("/home");
  });

  it("a dialog over the layout takes the press", () => {
    void appNavigator.dialog(() => null);
    nav().navigateTo("/charts", "Charts");
    backButton.press();
    expect([appNavigator.isDialogOpen, nav().currentRoute]).toEqual([false, "/charts"]);
  });

  it("removing the layout removes its handler", () => {
    layout().onClose();
    backButton.press();
    expect(exits).toBe(1);
  });
});

describe("menu", () => {
  const entry = (key: string, action: MenuEntry["action"] = "navigate"): MenuEntry => ({
    kind: "entry",
    label: key,
    icon: "home",
    key,
    action,
  });

  it("tapping the active entry keeps the drawer open; another one closes it and navigates", () => {
    layout().openDrawer();
    layout().onMenuEntryTap(entry("/home"));
    expect(layout().isDrawerOpen).toBe(true);
    layout().onMenuEntryTap(entry("/charts"));
    expect([layout().isDrawerOpen, nav().currentRoute, menu().activeItemName]).toEqual([
      false,
      "/charts",
      "/charts",
    ]);
  });

  it("hovering marks only inactive entries", () => {
    menu().onHover("/home");
    expect(menu().hoverItem).toBe("");
    menu().onHover("/charts");
    expect(menu().returnIconFor("/charts")).toEqual({ size: 22, color: "var(--primary)" });
    expect(menu().returnIconFor("/home").size).toBe(25);
  });

  it("closing the drawer drops the hover mark that the pointer left behind", () => {
    layout().openDrawer();
    menu().onHover("/charts");
    layout().closeDrawer();
    expect(menu().isHovering("/charts")).toBe(false);
  });

  it("never draws two dividers in a row or one at either end", () => {
    const rows = visibleRows([{ kind: "divider" }, ...menuRows, { kind: "divider" }, { kind: "divider" }]);
    expect(rows[0].kind).not.toBe("divider");
    expect(rows.at(-1)?.kind).not.toBe("divider");
    rows.forEach(
      (r, i) => i > 0 && expect(r.kind === "divider" && rows[i - 1].kind === "divider").toBe(false),
    );
  });
});

describe("Share App", () => {
  it.each(["https://example.test/app?a=1&b=2#top", "https://x.test/a b"])(
    "keeps %s whole in one text value",
    (link) => {
      const url = new URL(shareAddress(link));
      expect([...url.searchParams.keys()]).toEqual(["text"]);
      expect(url.searchParams.get("text")).toBe(
        `Hi,\nI am using this amazing app called *Orvalo*. Do check it out at ${link}`,
      );
    },
  );

  it("uses the stored app link, else the default one", async () => {
    const open = vi.spyOn(platform.links, "open");
    const share = () =>
      shareApp(registry.find(StorageService), platform.links, "https://example.test/app?a=1&b=2");
    await share();
    expect(new URL(open.mock.calls[0][0]).searchParams.get("text")).toMatch(
      /at https:\/\/example\.test\/app\?a=1&b=2$/,
    );
    await platform.secureStore.write("APP_LINK", "https://stored.test/");
    await share();
    expect(new URL(open.mock.calls[1][0]).searchParams.get("text")).toMatch(/at https:\/\/stored\.test\/$/);
  });
});
