/*
 * Builds the route table of the pages shown inside the main layout. Each entry joins a route name,
 * a page whose code is fetched through `lazyPage`, and a binding that registers the controller the
 * page works with. The controllers are imported statically, so their code arrives with this
 * module, while the page modules are reached only through dynamic imports. The home page is held
 * at module level, so `loadFirstInnerPage` and the "/home" entry share one load state.
 */
import { registry, type RouteEntry } from "../core";
import { ChartsController } from "../pages/charts/controller";
import { ChatController } from "../pages/chat/controller";
import { ChatMiddleware } from "../pages/chat/middleware";
import { DepositController } from "../pages/deposit/controller";
import { DoublePannaController } from "../pages/double_panna/controller";
import { FullSangamController } from "../pages/full_sangam/controller";
import { GameRatesController } from "../pages/game_rates/controller";
import { HalfSangamController } from "../pages/half_sangam/controller";
import { HistoryController } from "../pages/history/controller";
import { HomeController } from "../pages/home/controller";
import { JodiController } from "../pages/jodi/controller";
import { OpenCloseController } from "../pages/open_close/controller";
import { HomeLoaderKey } from "../services/layoutKeys";
import { openPaymentScreen } from "../pages/payment/open";
import { PaymentDetailsController } from "../pages/payment_details/controller";
import { SettingsController } from "../pages/settings/controller";
import { SinglePannaController } from "../pages/single_panna/controller";
import { TriplePannaController } from "../pages/triple_panna/controller";
import { WithdrawalController } from "../pages/withdrawal/controller";
import { lazyPage } from "./lazyPage";

// The first inner page, one for every layout: its code, once in, stays in, so the layout draws it at once.
const homePage = lazyPage(
  () => import("../pages/home/page"),
  (m) => m.HomePage,
);

/** Fetches the first inner page's code; the layout's own code is in only with it. */
export async function loadFirstInnerPage(): Promise<void> {
  // Concurrent or repeated calls share one fetch, since `lazyPage` keeps its promise. A failed
  // fetch rejects here and clears that promise, so a later call tries again. A page without
  // `pageCode` would resolve at once.
  await homePage.pageCode?.load();
}

/**
 * The inner pages of the main layout ("/"), shown one at a time. Each binding registers the
 * page's controller lazily.
 */
export function innerGetPages(): RouteEntry[] {
  // Building this list fetches no page code: `lazyPage` just stores the import function. Apart
  // from `homePage`, the wrappers are made anew on each call, with their own load state and
  // component identity, so a second list would not share what the first has loaded.
  return [
    {
      name: "/home",
      page: homePage,
      // Two registrations are needed here, so this binding has a block body where the other
      // entries use a single expression.
      binding: () => {
        // The class itself is the key, so whoever looks the controller up must name this same
        // class.
        registry.lazyPut(HomeController, () => new HomeController());
        // A small adapter under its own key: code that wants the home data reloaded can ask for
        // `HomeLoaderKey` without importing `HomeController`. The controller is looked up when
        // `loadHome` is called, not when the adapter is made, so the adapter holds no reference to
        // one instance.
        registry.lazyPut(HomeLoaderKey, () => ({ loadHome: () => registry.find(HomeController).loadHome() }));
      },
    },
    {
      name: "/settings",
      page: lazyPage(
        () => import("../pages/settings/page"),
        (m) => m.SettingsPage,
      ),
      // The factory is passed, not an instance, so running the binding does not itself construct
      // the controller.
      binding: () => registry.lazyPut(SettingsController, () => new SettingsController()),
    },
    {
      name: "/deposit",
      page: lazyPage(
        () => import("../pages/deposit/page"),
        (m) => m.DepositPage,
      ),
      // The one controller in this table built with an argument: the function that opens the
      // payment screen is handed in here, which joins the deposit and payment code at this point.
      binding: () => registry.lazyPut(DepositController, () => new DepositController(openPaymentScreen)),
    },
    {
      name: "/withdraw",
      page: lazyPage(
        () => import("../pages/withdrawal/page"),
        (m) => m.WithdrawalPage,
      ),
      // The route is "/withdraw" although the folder and classes say "withdrawal"; navigation has
      // to use the route name as written here.
      binding: () => registry.lazyPut(WithdrawalController, () => new WithdrawalController()),
    },
    {
      name: "/history",
      page: lazyPage(
        () => import("../pages/history/page"),
        (m) => m.HistoryPage,
      ),
      binding: () => registry.lazyPut(HistoryController, () => new HistoryController()),
    },
    {
      name: "/charts",
      page: lazyPage(
        () => import("../pages/charts/page"),
        (m) => m.ChartsPage,
      ),
      binding: () => registry.lazyPut(ChartsController, () => new ChartsController()),
    },
    {
      name: "/openclose",
      page: lazyPage(
        () => import("../pages/open_close/page"),
        (m) => m.OpenClosePage,
      ),
      // Route names drop the underscore of the page folders, as with "/openclose" for
      // `open_close`, so a name cannot be derived from its folder unchanged.
      binding: () => registry.lazyPut(OpenCloseController, () => new OpenCloseController()),
    },
    {
      name: "/jodi",
      page: lazyPage(
        () => import("../pages/jodi/page"),
        (m) => m.JodiPage,
      ),
      binding: () => registry.lazyPut(JodiController, () => new JodiController()),
    },
    {
      name: "/singlepanna",
      page: lazyPage(
        () => import("../pages/single_panna/page"),
        (m) => m.SinglePannaPage,
      ),
      binding: () => registry.lazyPut(SinglePannaController, () => new SinglePannaController()),
    },
    {
      name: "/doublepanna",
      page: lazyPage(
        () => import("../pages/double_panna/page"),
        (m) => m.DoublePannaPage,
      ),
      binding: () => registry.lazyPut(DoublePannaController, () => new DoublePannaController()),
    },
    {
      name: "/triplepanna",
      page: lazyPage(
        () => import("../pages/triple_panna/page"),
        (m) => m.TriplePannaPage,
      ),
      binding: () => registry.lazyPut(TriplePannaController, () => new TriplePannaController()),
    },
    {
      name: "/halfsangam",
      page: lazyPage(
        () => import("../pages/half_sangam/page"),
        (m) => m.HalfSangamPage,
      ),
      binding: () => registry.lazyPut(HalfSangamController, () => new HalfSangamController()),
    },
    {
      name: "/fullsangam",
      page: lazyPage(
        () => import("../pages/full_sangam/page"),
        (m) => m.FullSangamPage,
      ),
      binding: () => registry.lazyPut(FullSangamController, () => new FullSangamController()),
    },
    {
      name: "/gamerates",
      page: lazyPage(
        () => import("../pages/game_rates/page"),
        (m) => m.GameRatesPage,
      ),
      binding: () => registry.lazyPut(GameRatesController, () => new GameRatesController()),
    },
    {
      name: "/chat",
      page: lazyPage(
        () => import("../pages/chat/page"),
        (m) => m.ChatPage,
      ),
      // The permanent controller from "/" stays; this only stands in where there is none.
      binding: () => registry.lazyPut(ChatController, () => new ChatController()),
      middlewares: [ChatMiddleware],
    },
    {
      name: "/paymentdetails",
      page: lazyPage(
        () => import("../pages/payment_details/page"),
        (m) => m.PaymentDetailsPage,
      ),
      binding: () => registry.lazyPut(PaymentDetailsController, () => new PaymentDetailsController()),
    },
  ];
}
