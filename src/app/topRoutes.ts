import type { ComponentType } from "react";
import type { RouteEntry } from "../core";
import { lazyPage } from "../routing/lazyPage";
import { preloadReplyModels } from "../services/ApiService";

/** A top-level screen's chunk: its page and the registration of its controllers. */
interface Screen {
  Page: ComponentType;
  register(): void;
}

// Each screen comes in its own chunk, page and controllers together, so the first screen's code is only the
// splash's. The binding waits for the chunk: the controllers are registered before the page asks for them.
// A chunk already in is bound at once, so the page is drawn in the same commit as its route and its
// controllers are ready after that frame, not after the next one.
function screen(name: string, load: () => Promise<Screen>): RouteEntry {
  let code: Screen | null = null;
  const page = lazyPage(
    async () => (code = await load()),
    (m) => m.Page,
  );
  const fetchCode = page.pageCode!.load;
  return {
    name,
    page,
    binding: () => (code ? code.register() : fetchCode().then(() => code!.register)),
  };
}

/** Fetches a route's code ahead of its visit; a failure is the visit's to show. */
function preload(entry: RouteEntry): Promise<void> {
  return (entry.page.pageCode?.load() ?? Promise.resolve()).then(
    () => undefined,
    () => undefined,
  );
}

// The inner route table, with every inner page's controller, comes in the main layout's chunk: nothing
// before login needs it.
let layout: typeof import("./screens/layout") | null = null;
let layoutCode: Promise<typeof import("./screens/layout")> | null = null;

function fetchLayout() {
  if (!layoutCode) {
    // The first inner page's code and the models of its replies are fetched beside the layout's, not once
    // the layout has rendered; the layout counts as loaded once its first page is in too.
    import("../pages/home/page").catch(() => undefined);
    preloadReplyModels();
    layoutCode = import("./screens/layout")
      .then(async (loaded) => {
        // A first page that fails to load is the inner page's to report, not the layout's.
        await loaded.loadFirstInnerPage().catch(() => undefined);
        return loaded;
      })
      .catch((error: unknown) => {
        layoutCode = null;
        throw error;
      });
  }
  return layoutCode;
}

let layoutDialogsProvided = false;

/** The layout's chunk; its dialogs' views are provided on the first visit, before its controllers. */
async function loadLayout(): Promise<Screen> {
  const loaded = await fetchLayout();
  layout = loaded;
  return {
    Page: loaded.Page,
    register: () => {
      if (!layoutDialogsProvided) loaded.provideLayoutDialogViews();
      layoutDialogsProvided = true;
      loaded.register();
    },
  };
}

function layoutScreen(): RouteEntry {
  return {
    ...screen(mainRoute, loadLayout),
    get children() {
      return layout?.innerGetPages();
    },
  };
}

export const firstRoute = "/splash";
const mainRoute = "/";

/**
 * What a start fetches while the settings load: the first route's code, and the main layout's where a login
 * is kept from an earlier visit, since the splash most likely leads on to it. Without a login the layout's
 * code is not fetched. Settles once the first route's code is in.
 */
export function preloadStart(
  routes: readonly RouteEntry[],
  keptLogin: () => Promise<string | undefined>,
): Promise<void> {
  const byName = (name: string) => routes.find((r) => r.name === name);
  const main = byName(mainRoute);
  keptLogin()
    .then((token) => (token && main ? preload(main) : undefined))
    .catch(() => undefined);
  const first = byName(firstRoute);
  return first ? preload(first) : Promise.resolve();
}

/** Top-level routes. */
export function topRoutes(): RouteEntry[] {
  return [
    screen(firstRoute, () => import("./screens/splash")),
    screen("/auth", () => import("./screens/auth")),
    screen("/contact-login", () => import("./screens/contactLogin")),
    screen("/register", () => import("./screens/register")),
    screen("/forgot-password", () => import("./screens/forgotPassword")),
    screen("/complete-registration", () => import("./screens/completeRegistration")),
    screen("/new-password", () => import("./screens/newPassword")),
    screen("/contact-update", () => import("./screens/contactUpdate")),
    layoutScreen(),
  ];
}
