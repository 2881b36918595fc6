/*
 * Checks when HomeController fetches results and notices, when it serves them from the layout's
 * cache, and where its buttons lead. The setup registers real layout, menu, navigation and storage
 * objects around mocked API and error services, so the tests can follow a tap or a stale mark
 * through to its effect. visitHome navigates to the home route, starts a load and waits for it to
 * end. The cache tests then change one source of staleness and compare the number of API calls.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { registry, type RouteEntry } from "../../core";
import { MarketResultsData } from "../../models/MarketResultsData";
import { NoticeData } from "../../models/NoticeData";
import type { FakePlatform } from "../../platform/fake";
import { freshControllerWorld } from "../../testing/pageKit";
import { ApiService } from "../../services/ApiService";
import { AppConfigKey } from "../../services/AppConfig";
import { AuthService } from "../../services/AuthService";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { StorageService } from "../../services/StorageService";
import { MenuController } from "../page_layout/MenuController";
import { NavigationController } from "../page_layout/NavigationController";
import { PageLayoutController } from "../page_layout/controller";
import { aliasLayoutKeys } from "../page_layout/aliasLayoutKeys";
import { HomeController } from "./controller";
import { putFake } from "../../testing/fakes";

/**
 * Both lists need at least one entry: HomeController treats an empty cached list as missing and
 * would fetch on each load.
 */
const results = [new MarketResultsData({ id: 1, name: "MILAN", jodiResult: "14" })];
const notices = [new NoticeData({ id: 7, name: "Hello", description: "World" })];

let platform: FakePlatform;
/**
 * The mocks are made anew before each test, so the call counts below start at zero.
 */
let api: {
  getMarketResults: Mock<ApiService["getMarketResults"]>;
  getOffers: Mock<ApiService["getOffers"]>;
  getUserDetails: Mock<ApiService["getUserDetails"]>;
};
let handle: Mock<GlobalExceptionHandlerService["handle"]>;

const page = () => null;
const innerRoutes: RouteEntry[] = [
  { name: "/home", page, binding: () => registry.lazyPut(HomeController, () => new HomeController()) },
  { name: "/charts", page },
];

// HomeController looks up its services and layout controllers in its constructor, so all of them
// must be registered before a visit creates it.
beforeEach(() => {
  platform = freshControllerWorld();
  api = {
    getMarketResults: vi.fn<ApiService["getMarketResults"]>(async () => results),
    getOffers: vi.fn<ApiService["getOffers"]>(async () => notices),
    getUserDetails: vi.fn<ApiService["getUserDetails"]>(),
  };
  handle = vi.fn<GlobalExceptionHandlerService["handle"]>();
  putFake(ApiService, api);
  putFake(GlobalExceptionHandlerService, { handle });
  putFake(AuthService, {});
  registry.put(AppConfigKey, {
    apiBaseUrl: "http://x/v3",
    defaultAppLink: "https://x.test/app",
    fallbackToken: "",
  });
  registry.put(StorageService, new StorageService());
  registry.put(PageLayoutController, new PageLayoutController());
  aliasLayoutKeys();
  registry.put(MenuController, new MenuController());
  registry.put(
    NavigationController,
    new NavigationController(innerRoutes, () => registry.find(PageLayoutController)),
  );
});

/** The home page as a fresh visit would make it. */
async function visitHome(): Promise<HomeController> {
  registry.find(NavigationController).navigateTo("/home", "Home");
  // The route's binding registers only a factory, so the controller can be built as late as this
  // lookup.
  const home = registry.find(HomeController);
  home.loadHome();
  // loadHome returns while its requests are still running. It sets both flags to true before
  // returning, so seeing both false means both loads have ended.
  await vi.waitFor(() => expect(home.isResultsLoading || home.isNoticesLoading).toBe(false));
  // The loads do not await their writes of the stored flags; this extra turn lets those writes
  // finish before a test reads the store.
  await new Promise((r) => setTimeout(r, 0));
  return home;
}

/**
 * A function, because each test gets a new platform and with it a new store.
 */
const store = () => platform.secureStore;

describe("home cache", () => {
  it("first load fetches both lists, fills the cache and marks both keys fresh", async () => {
    const home = await visitHome();
    expect(api.getMarketResults).toHaveBeenCalledTimes(1);
    expect(api.getOffers).toHaveBeenCalledTimes(1);
    expect(home.marketResults).toEqual(results);
    expect(home.notices).toEqual(notices);
    const layout = registry.find(PageLayoutController);
    expect([layout.resultsStale, layout.noticesStale]).toEqual([false, false]);
    // toBe checks identity: the cache holds the very array the API returned.
    expect(layout.cachedMarketResults).toBe(results);
    // With "0" stored, the next load can use the cache; a missing value counts as on and forces a
    // fetch.
    expect(await store().read("LOAD_RESULT")).toBe("0");
    expect(await store().read("LOAD_NOTICE")).toBe("0");
  });

  it("a new visit with nothing changed serves both lists from the cache", async () => {
    await visitHome();
    registry.find(NavigationController).navigateTo("/charts", "Charts");
    // Stale marks are cleared, both cached lists are filled and both stored flags are off, so this
    // visit adds no calls and the counts stay at 1.
    const again = await visitHome();
    expect(api.getMarketResults).toHaveBeenCalledTimes(1);
    expect(api.getOffers).toHaveBeenCalledTimes(1);
    expect(again.marketResults).toEqual(results);
    expect(again.notices).toEqual(notices);
  });

  // The expected numbers are totals that include the first visit: 2 means the list was fetched
  // again, 1 that it came from the cache.
  it.each([
    { name: "LOAD_RESULT is 1", set: async () => store().write("LOAD_RESULT", "1"), results: 2, notices: 1 },
    { name: "LOAD_NOTICE is 1", set: async () => store().write("LOAD_NOTICE", "1"), results: 1, notices: 2 },
    {
      name: "results marked stale",
      // void discards the value of the assignment, so the async function resolves to nothing.
      set: async () => void (registry.find(PageLayoutController).resultsStale = true),
      results: 2,
      notices: 1,
    },
    {
      name: "notices marked stale",
      set: async () => void (registry.find(PageLayoutController).noticesStale = true),
      results: 1,
      notices: 2,
    },
    {
      name: "the cache reset",
      set: async () => registry.find(PageLayoutController).resetHomeData(),
      results: 2,
      notices: 2,
    },
  ])("$name: only what is stale is fetched again", async (c) => {
    const home = await visitHome();
    await c.set();
    // loadHome clears resultsLoaded first; calling loadMarketResults alone would return early and
    // never look at what the case changed.
    home.loadHome();
    await vi.waitFor(() => expect(home.isResultsLoading || home.isNoticesLoading).toBe(false));
    expect(api.getMarketResults).toHaveBeenCalledTimes(c.results);
    expect(api.getOffers).toHaveBeenCalledTimes(c.notices);
  });

  it("a results load cycle fetches once; a failed one is retried by the next call", async () => {
    // Only the first call fails; later ones fall back to the mock's normal answer.
    api.getMarketResults.mockRejectedValueOnce(new Error("down"));
    const home = await visitHome();
    expect(handle).toHaveBeenCalledTimes(1);
    expect(home.marketResults).toEqual([]);
    // Both values change only after a successful fetch, which is what leaves the next call free to
    // retry.
    expect(home.resultsLoaded).toBe(false);
    expect(registry.find(PageLayoutController).resultsStale).toBe(true);

    await home.loadMarketResults();
    expect(api.getMarketResults).toHaveBeenCalledTimes(2);
    expect(home.marketResults).toEqual(results);
    // resultsLoaded is now true, so this call returns before it reaches the cache or the API, and
    // the count stays at 2.
    await home.loadMarketResults();
    expect(api.getMarketResults).toHaveBeenCalledTimes(2);
    expect(home.isResultsLoading).toBe(false);
  });

  it("returning to the foreground loads home again", async () => {
    const home = await visitHome();
    // The spy works although the lifecycle subscription already exists, because the handler looks
    // up loadHome on the controller at the time of the event.
    const loadHome = vi.spyOn(home, "loadHome");
    platform.lifecycle.set("paused");
    expect(loadHome).not.toHaveBeenCalled();
    platform.lifecycle.set("resumed");
    expect(loadHome).toHaveBeenCalled();
  });
});

describe("home buttons", () => {
  // Runs after the outer setup and replaces its navigation controller. It must come before
  // visitHome, since HomeController takes its navigation once, when constructed.
  beforeEach(() => {
    // A build with the deposit screen but not yet the withdrawal one.
    registry.put(
      NavigationController,
      new NavigationController([...innerRoutes, { name: "/deposit", page }], () =>
        registry.find(PageLayoutController),
      ),
    );
  });

  it.each([
    {
      button: "Deposit",
      tap: (h: HomeController) => h.gotoDepositPage(),
      route: "/deposit",
      title: "Deposit",
    },
    // A route missing from the inner table leaves the page and its title alone.
    { button: "Withdraw", tap: (h: HomeController) => h.gotoWithdrawalPage(), route: "/home", title: "Home" },
  ])("$button leads to $route titled $title", async ({ tap, route, title }) => {
    const home = await visitHome();
    // The route is checked before the menu or the navigation is touched, so an unknown one changes
    // neither.
    tap(home);
    const menu = registry.find(MenuController);
    expect(registry.find(NavigationController).currentRoute).toBe(route);
    expect([menu.activeItem, menu.activeItemName]).toEqual([route, title]);
    expect(registry.find(PageLayoutController).showChatButton).toBe(route === "/home");
  });

  it.each([
    [412, "the drawer opens"],
    [768, "the hidden side column shows again"],
  ])("Play Now at %i wide: %s", async (width) => {
    // 768 is the first width treated as large, so the two cases cover both sides of the choice in
    // openSideMenu.
    platform.windowMetrics.set({ width });
    const home = await visitHome();
    const menu = registry.find(MenuController);
    // The side column is hidden first, so at 768 its being visible afterwards can only come from
    // openSideMenu.
    menu.toggleSideMenu();
    home.openSideMenu();
    const layout = registry.find(PageLayoutController);
    expect(width < 768 ? layout.isDrawerOpen : menu.isSideMenuVisible).toBe(true);
  });
});
