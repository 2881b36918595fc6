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

async function loadLayout() {
  if (layout) return layout;
  // The first inner page's code and the models of its replies are fetched beside the layout's, not once the
  // layout has rendered.
  import("../pages/home/page").catch(() => undefined);
  preloadReplyModels();
  const loaded = await import("./screens/layout");
  if (!layout) loaded.provideLayoutDialogViews();
  layout = loaded;
  return layout;
}

/** Top-level routes. */
export function topRoutes(): RouteEntry[] {
  return [
    screen("/splash", () => import("./screens/splash")),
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
