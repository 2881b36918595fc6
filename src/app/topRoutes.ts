import type { ComponentType } from "react";
import { registry, type RouteEntry } from "../core";
import { lazyPage } from "../routing/lazyPage";
import { preloadReplyModels } from "../services/ApiService";
import { StorageKeys } from "../services/storageKeys";
import { StorageService } from "../services/StorageService";

/** A top-level screen's chunk: its page and the registration of its controllers. */
interface Screen {
  Page: ComponentType;
  register(): void;
}

// Each screen comes in its own chunk, page and controllers together, so the first screen's code is only the
// splash's. The binding waits for the chunk: the controllers are registered before the page asks for them.
function screen(name: string, load: () => Promise<Screen>): RouteEntry {
  return {
    name,
    page: lazyPage(load, (m) => m.Page),
    binding: async () => (await load()).register,
  };
}

// The inner route table, with every inner page's controller, comes in the main layout's chunk: nothing
// before login needs it.
let layout: typeof import("./screens/layout") | null = null;
let layoutCode: Promise<typeof import("./screens/layout")> | null = null;

function fetchLayout() {
  if (!layoutCode) {
    // The first inner page's code and the models of its replies are fetched beside the layout's, not once
    // the layout has rendered.
    import("../pages/home/page").catch(() => undefined);
    preloadReplyModels();
    layoutCode = import("./screens/layout").catch((error: unknown) => {
      layoutCode = null;
      throw error;
    });
  }
  return layoutCode;
}

async function loadLayout() {
  if (layout) return layout;
  const loaded = await fetchLayout();
  if (!layout) loaded.provideLayoutDialogViews();
  layout = loaded;
  return layout;
}

/**
 * A login kept from an earlier visit most likely leads the splash on to the main layout: its code is fetched
 * while the splash checks the version and the login, not after. Without one nothing is fetched.
 */
function preloadLayoutForKeptLogin(): void {
  registry
    .find(StorageService)
    .readData(StorageKeys.token)
    .then((token) => (token ? fetchLayout() : undefined))
    .catch(() => undefined);
}

function splashScreen(): RouteEntry {
  const entry = screen("/splash", () => import("./screens/splash"));
  const bind = entry.binding!;
  return {
    ...entry,
    binding: async () => {
      const register = await bind();
      return () => {
        register?.();
        preloadLayoutForKeptLogin();
      };
    },
  };
}

/** Top-level routes. */
export function topRoutes(): RouteEntry[] {
  return [
    splashScreen(),
    screen("/auth", () => import("./screens/auth")),
    screen("/contact-login", () => import("./screens/contactLogin")),
    screen("/register", () => import("./screens/register")),
    screen("/forgot-password", () => import("./screens/forgotPassword")),
    screen("/complete-registration", () => import("./screens/completeRegistration")),
    screen("/new-password", () => import("./screens/newPassword")),
    screen("/contact-update", () => import("./screens/contactUpdate")),
    {
      ...screen("/", loadLayout),
      get children() {
        return layout?.innerGetPages();
      },
    },
  ];
}
