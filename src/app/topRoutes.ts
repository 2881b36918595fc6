import { registry, type RouteEntry } from "../core";
import { AuthController } from "../pages/auth/controller";
import { ChatController } from "../pages/chat/controller";
import { CompleteRegistrationController } from "../pages/complete_registration/controller";
import { ContactLoginController } from "../pages/contact_login/controller";
import { ContactUpdateController } from "../pages/contact_update/controller";
import { ForgotPasswordController } from "../pages/forgot_password/controller";
import { NewPasswordController } from "../pages/new_password/controller";
import { aliasLayoutKeys } from "../pages/page_layout/aliasLayoutKeys";
import { MenuController } from "../pages/page_layout/MenuController";
import { NavigationController } from "../pages/page_layout/NavigationController";
import { PageLayoutController } from "../pages/page_layout/PageLayoutController";
import { RegisterController } from "../pages/register/controller";
import { SplashController } from "../pages/splash/controller";
import type { innerGetPages } from "../routing/innerGetPages";
import { lazyPage } from "../routing/lazyPage";
import { preloadDialogViews } from "./dialogViews";
import { UserDetailsHolderKey } from "../services/layoutKeys";

// The inner route table, with every inner page's controller, comes in the main layout's chunk: nothing
// before login needs it, so it stays out of the first screen's code. The layout's navigation controller
// is built when the layout renders, by which time the chunk is in.
let innerTable: typeof innerGetPages | null = null;

async function loadLayoutPage() {
  const [page, inner] = await Promise.all([
    import("../pages/page_layout/page"),
    import("../routing/innerGetPages"),
  ]);
  innerTable = inner.innerGetPages;
  preloadDialogViews();
  return page;
}

function innerRoutes(): RouteEntry[] {
  if (!innerTable) throw new Error("The inner route table loads with the main layout's page");
  return innerTable();
}

/** The main layout's binding: the chat controller for the whole login, then the three layout controllers. */
function layoutBinding(): void {
  ChatController.registerForLogin();
  registry.lazyPut(PageLayoutController, () => new PageLayoutController());
  registry.lazyPut(UserDetailsHolderKey, () => {
    const layout = registry.find(PageLayoutController);
    return {
      get userDetails() {
        return layout.userDetails;
      },
    };
  });
  registry.lazyPut(MenuController, () => new MenuController());
  registry.lazyPut(
    NavigationController,
    () => new NavigationController(innerRoutes(), () => registry.find(PageLayoutController)),
  );
  aliasLayoutKeys();
}

/** Top-level routes. */
export function topRoutes(): RouteEntry[] {
  return [
    {
      name: "/splash",
      page: lazyPage(
        () => import("../pages/splash/page"),
        (m) => m.SplashPage,
      ),
      binding: () => registry.lazyPut(SplashController, () => new SplashController()),
    },
    {
      name: "/auth",
      page: lazyPage(
        () => import("../pages/auth/page"),
        (m) => m.AuthPage,
      ),
      binding: () => registry.lazyPut(AuthController, () => new AuthController()),
    },
    {
      name: "/contact-login",
      page: lazyPage(
        () => import("../pages/contact_login/page"),
        (m) => m.ContactLoginPage,
      ),
      binding: () => registry.lazyPut(ContactLoginController, () => new ContactLoginController()),
    },
    {
      name: "/register",
      page: lazyPage(
        () => import("../pages/register/page"),
        (m) => m.RegisterPage,
      ),
      binding: () => registry.lazyPut(RegisterController, () => new RegisterController()),
    },
    {
      name: "/forgot-password",
      page: lazyPage(
        () => import("../pages/forgot_password/page"),
        (m) => m.ForgotPasswordPage,
      ),
      binding: () => registry.lazyPut(ForgotPasswordController, () => new ForgotPasswordController()),
    },
    {
      name: "/complete-registration",
      page: lazyPage(
        () => import("../pages/complete_registration/page"),
        (m) => m.CompleteRegistrationPage,
      ),
      binding: () =>
        registry.lazyPut(CompleteRegistrationController, () => new CompleteRegistrationController()),
    },
    {
      name: "/new-password",
      page: lazyPage(
        () => import("../pages/new_password/page"),
        (m) => m.NewPasswordPage,
      ),
      binding: () => registry.lazyPut(NewPasswordController, () => new NewPasswordController()),
    },
    {
      name: "/contact-update",
      page: lazyPage(
        () => import("../pages/contact_update/page"),
        (m) => m.ContactUpdatePage,
      ),
      binding: () => registry.lazyPut(ContactUpdateController, () => new ContactUpdateController()),
    },
    {
      name: "/",
      page: lazyPage(loadLayoutPage, (m) => m.PageLayout),
      binding: layoutBinding,
      get children() {
        return innerTable?.();
      },
    },
  ];
}
