/*
 * Exercises the route stack, dialogs, back button and inner router against the real registry, with
 * small controller classes that log their own disposal. The navigator, the back button and the
 * registry are shared module state, so hooks around each test set them up and clear them again.
 * Routes are entered first, then `find` asks for a controller so that there is an instance to
 * dispose, and the `closed` log shows what went and in which order. Bindings and page code that
 * load later are settled by hand from within the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../platform/clock.fake";
import { appNavigator } from "./appNavigator";
import { backButton } from "./backButton";
import { InnerRouter } from "./innerRouter";
import { Controller, registry } from "./registry";
import type { RouteEntry } from "./routes";

const closed: string[] = [];
/**
 * Each call returns a distinct class, which serves as its own key in the registry. The name pushed
 * by `onClose` makes `closed` a record of disposals in order.
 */
function controllerClass(name: string) {
  return class extends Controller {
    override onClose() {
      closed.push(name);
    }
  };
}
const AuthController = controllerClass("auth");
const LayoutController = controllerClass("layout");
const ChatController = controllerClass("chat");
const UpdateController = controllerClass("update");
const HomeController = controllerClass("home");
const ChartsController = controllerClass("charts");

const Page = () => null;
/**
 * Filled while the "/auth" binding runs, because a check made after `offAll` returns could not
 * tell whether the old route went before or after the new binding.
 */
const layoutSeenByAuthBinding: boolean[] = [];
const routes: RouteEntry[] = [
  {
    name: "/auth",
    page: Page,
    binding: () => {
      layoutSeenByAuthBinding.push(registry.isRegistered(LayoutController));
      registry.lazyPut(AuthController, () => new AuthController());
    },
  },
  {
    name: "/",
    page: Page,
    binding: () => {
      // Permanent, so leaving "/" must not dispose it; the layout controller below belongs to the
      // route and goes with it.
      registry.put(ChatController, new ChatController(), { permanent: true });
      registry.lazyPut(LayoutController, () => new LayoutController());
    },
  },
  {
    name: "/contact-update",
    page: Page,
    binding: () => registry.lazyPut(UpdateController, () => new UpdateController()),
  },
  { name: "/blocked", page: Page, middlewares: [{ redirect: () => "/auth" }] },
];

beforeEach(() => {
  closed.length = 0;
  layoutSeenByAuthBinding.length = 0;
  registry.configure({ afterFrame: () => {} });
  // The navigator's `reset` keeps its configured routes and scheduler, and some tests install
  // longer route lists or another clock, so both are set again before each test. The fake clock
  // keeps notices from depending on real time.
  appNavigator.configure({ routes, scheduler: new FakeClock() });
});
afterEach(() => {
  // The navigator goes first, so its visits close while their controllers are still registered.
  // Names this adds to `closed` are cleared before the next test.
  appNavigator.reset();
  backButton.reset();
  registry.reset();
});

describe("appNavigator routes", () => {
  it("offAll disposes every removed route's controllers before the new binding runs", () => {
    appNavigator.offAll("/");
    registry.find(LayoutController);
    appNavigator.to("/contact-update");
    registry.find(UpdateController);
    expect(appNavigator.stack).toEqual(["/", "/contact-update"]);

    appNavigator.offAll("/auth");
    expect(appNavigator.stack).toEqual(["/auth"]);
    // Routes are popped from the top, so "update" comes before "layout". The permanent chat
    // controller is missing from the log and still registered.
    expect(closed).toEqual(["update", "layout"]);
    expect(layoutSeenByAuthBinding).toEqual([false]);
    expect(registry.isRegistered(ChatController)).toBe(true);
    expect(registry.isRegistered(AuthController)).toBe(true);
  });

  it("re-entering a route gives a fresh controller", () => {
    appNavigator.offAll("/auth");
    const first = registry.find(AuthController);
    // Going to the route already shown is no shortcut: the old visit is closed and the binding
    // runs again, which is why `find` gives another instance.
    appNavigator.offAll("/auth");
    expect(registry.find(AuthController)).not.toBe(first);
  });

  it("back pops the top route and disposes it, but never pops the root", () => {
    appNavigator.offAll("/");
    appNavigator.to("/contact-update");
    registry.find(UpdateController);
    expect(appNavigator.canPop()).toBe(true);
    appNavigator.back();
    expect(appNavigator.currentRoute).toBe("/");
    expect(closed).toEqual(["update"]);
    expect(appNavigator.canPop()).toBe(false);
    // With one visit left and no dialog open, `back` does nothing; leaving the app is decided in
    // `backButton.press`, not here.
    appNavigator.back();
    expect(appNavigator.stack).toEqual(["/"]);
  });

  it("applies a middleware's redirect and refuses unknown routes without touching the stack", () => {
    appNavigator.offAll("/blocked");
    expect(appNavigator.currentRoute).toBe("/auth");
    // `offAll` resolves the name before it closes dialogs or removes visits, so the error leaves
    // the current stack as it was.
    expect(() => appNavigator.offAll("/nowhere")).toThrow(/No route named "\/nowhere"/);
    expect(appNavigator.stack).toEqual(["/auth"]);
  });

  it("start runs the initial binding once, before the first route", () => {
    appNavigator.reset();
    const order: string[] = [];
    const initialBinding = vi.fn(() => order.push(`binding, stack ${appNavigator.stack.length}`));
    appNavigator.start({ routes, initialRoute: "/auth", initialBinding });
    // Stopped by the started flag: neither the binding nor the move to "/" happens a second time.
    // The "stack 0" entry proves that the one binding ran before any route was entered.
    appNavigator.start({ routes, initialRoute: "/", initialBinding });
    expect(order).toEqual(["binding, stack 0"]);
    expect(appNavigator.stack).toEqual(["/auth"]);
  });
});

describe("bindings that load their code first", () => {
  /** A route whose binding resolves when the test says so. */
  function loadingRoute(name: string, register: () => void) {
    // A placeholder until the binding runs and stores the real settle function, so a test must
    // enter the route before calling `finish`.
    let finish: (ok: boolean) => void = () => {};
    const entry: RouteEntry = {
      name,
      page: Page,
      binding: () =>
        new Promise<() => void>((resolve, reject) => {
          // The promise delivers `register` instead of calling it, which leaves the visit to
          // decide whether the registration still takes place.
          finish = (ok) => (ok ? resolve(register) : reject(new Error("chunk failed")));
        }),
    };
    // The wrapper reads `finish` at call time; returning the variable itself would hand out the
    // placeholder for good.
    return { entry, finish: (ok = true) => finish(ok) };
  }
  // A timer callback runs after the promise callbacks already queued, including those they queue
  // in turn, so one wait is enough for a chain of `then` steps.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("shows the route at once, registers once loaded, owned by the visit, and disposes it with the visit", async () => {
    const lazy = loadingRoute("/lazy", () =>
      registry.lazyPut(UpdateController, () => new UpdateController()),
    );
    appNavigator.configure({ routes: [...routes, lazy.entry] });
    appNavigator.offAll("/auth");
    appNavigator.to("/lazy");
    // `enter` pushes the visit without waiting for its binding, so the stack changes in the same
    // call while `ready` is still false and `PageHost` shows its loading element.
    expect(appNavigator.stack).toEqual(["/auth", "/lazy"]);
    expect(appNavigator.topVisit?.ready).toBe(false);
    expect(registry.isRegistered(UpdateController)).toBe(false);

    lazy.finish();
    await settle();
    expect(appNavigator.topVisit?.ready).toBe(true);
    // Asks for the instance, so that `back` has a controller to close and "update" can appear in
    // the log.
    registry.find(UpdateController);
    appNavigator.back();
    expect(closed).toEqual(["update"]);
    expect(registry.isRegistered(UpdateController)).toBe(false);
  });

  it("a visit left while its code loads registers nothing; a failed load is kept for the page to show", async () => {
    const left = loadingRoute("/left", () =>
      registry.lazyPut(UpdateController, () => new UpdateController()),
    );
    const failing = loadingRoute("/failing", () => {});
    appNavigator.configure({ routes: [...routes, left.entry, failing.entry] });
    appNavigator.offAll("/left");
    // Closes the "/left" visit while its binding is pending. Its promise still resolves
    // afterwards, but the update controller must not appear, since no visit would be left to
    // dispose it.
    appNavigator.offAll("/auth");
    left.finish();
    await settle();
    expect(registry.isRegistered(UpdateController)).toBe(false);

    appNavigator.to("/failing");
    // The rejection comes long after `to` has returned, so it can't be thrown to the caller. It is
    // stored in `failure`, which `PageHost` throws when it renders.
    failing.finish(false);
    await settle();
    expect(appNavigator.topVisit?.ready).toBe(false);
    expect(String(appNavigator.topVisit?.failure)).toBe("Error: chunk failed");
  });

  it("a page whose code is not in yet is shown once it is, whatever its binding; a page already in at once", async () => {
    let finishCode: (ok: boolean) => void = () => {};
    let codeIn = false;
    // What the page's code loads to (the page itself) is no registration: it must never be called.
    const loadedPage = vi.fn();
    const page = Object.assign(() => null, {
      pageCode: {
        // Read anew on each call, so the test can switch the same page between loaded and not
        // loaded by setting `codeIn`.
        loaded: () => codeIn,
        load: () =>
          new Promise<unknown>((resolve, reject) => {
            // The flag is set before the promise resolves, so whoever waits on `load` finds
            // `loaded()` already true.
            finishCode = (ok) =>
              ok ? ((codeIn = true), resolve(loadedPage)) : reject(new Error("page chunk failed"));
          }),
      },
    });
    const lazy = loadingRoute("/lazy", () =>
      registry.lazyPut(UpdateController, () => new UpdateController()),
    );
    const sync: RouteEntry = {
      name: "/sync",
      page,
      binding: () => registry.lazyPut(ChartsController, () => new ChartsController()),
    };
    // The spread keeps the slow binding and swaps in the slow page, giving "/lazy" two things to
    // wait for, while "/sync" waits for its page alone.
    appNavigator.configure({ routes: [...routes, { ...lazy.entry, page }, sync] });

    appNavigator.offAll("/sync");
    // A binding that registers at once still does; only the page waits for its code.
    expect(registry.isRegistered(ChartsController)).toBe(true);
    expect(appNavigator.topVisit?.ready).toBe(false);
    finishCode(true);
    await settle();
    expect(appNavigator.topVisit?.ready).toBe(true);

    codeIn = false;
    appNavigator.offAll("/lazy");
    // Settles the binding only. The page's code is still out, so the visit must not become ready
    // until `finishCode` is called below.
    lazy.finish();
    await settle();
    expect(appNavigator.topVisit?.ready).toBe(false);
    finishCode(true);
    await settle();
    expect(appNavigator.topVisit?.ready).toBe(true);
    expect(registry.isRegistered(UpdateController)).toBe(true);

    appNavigator.offAll("/sync");
    // `codeIn` is still true from the step before, so the visit is ready in the same call, with no
    // `settle` in between.
    expect(appNavigator.topVisit?.ready).toBe(true);

    codeIn = false;
    appNavigator.offAll("/sync");
    // Failing page code ends up in `failure` just as a failing binding does, although this route's
    // binding itself succeeded.
    finishCode(false);
    await settle();
    expect(String(appNavigator.topVisit?.failure)).toBe("Error: page chunk failed");
    expect(loadedPage).not.toHaveBeenCalled();
  });

  it("an inner router calls the middlewares once the binding has registered", async () => {
    const order: string[] = [];
    const lazy = loadingRoute("/lazy", () => order.push("registered"));
    lazy.entry.middlewares = [{ onPageCalled: (route) => order.push(`called ${route}`) }];
    const router = new InnerRouter([lazy.entry], "/lazy");
    // The constructor navigates at once, but the binding is pending, so neither the registration
    // nor the middleware has run.
    expect(order).toEqual([]);
    lazy.finish();
    await settle();
    // `navigate` chains the middleware calls behind the binding's promise and makes them only if
    // the visit became ready, which fixes this order.
    expect(order).toEqual(["registered", "called /lazy"]);
    expect(router.current).toBe("/lazy");
  });
});

describe("appNavigator dialogs", () => {
  it("resolves a dialog's promise however it closes, and closes the top one first", async () => {
    const first = appNavigator.dialog(() => "first");
    const second = appNavigator.dialog(() => "second");
    // Taken now because the entry leaves the list once the dialog closes.
    const closeSecond = appNavigator.dialogs.dialogs[1].close;
    expect(appNavigator.canPop()).toBe(true);
    appNavigator.back();
    // The await is a check in itself: if `back` closed the dialog without resolving its promise,
    // the test would time out here.
    await second;
    expect(appNavigator.dialogs.dialogs).toHaveLength(1);
    closeSecond(); // closing an already closed dialog leaves the other alone
    expect(appNavigator.isDialogOpen).toBe(true);
    appNavigator.closeDialog();
    await first;
    expect(appNavigator.isDialogOpen).toBe(false);
  });

  it("offAll closes open dialogs", async () => {
    const d = appNavigator.dialog(() => null, { barrierDismissible: false, label: "Server Error" });
    expect(appNavigator.dialogs.dialogs[0]).toMatchObject({
      barrierDismissible: false,
      label: "Server Error",
    });
    // `barrierDismissible: false` holds off barrier taps and the first step of a back press, but
    // not `closeAll`, which closes every entry and resolves its promise.
    appNavigator.offAll("/auth");
    await d;
    expect(appNavigator.isDialogOpen).toBe(false);
  });
});

describe("backButton.press", () => {
  // Adds one handler per answer and logs its index when asked. Since handlers are asked newest
  // first, the last answer in the array is the first one used.
  function setUp(handlerAnswers: boolean[]) {
    const exit = vi.fn();
    appNavigator.configure({ exitApp: exit });
    const calls: number[] = [];
    handlerAnswers.forEach((answer, i) =>
      backButton.add(() => {
        calls.push(i);
        return answer;
      }),
    );
    return { exit, calls };
  }

  it("closes a dismissible dialog first, before asking any handler", () => {
    appNavigator.offAll("/");
    const { calls, exit } = setUp([true]);
    void appNavigator.dialog(() => null);
    backButton.press();
    expect(appNavigator.isDialogOpen).toBe(false);
    expect(calls).toEqual([]);
    // With the dialog gone, the second press reaches the handler, which consumes it, so the app
    // doesn't exit.
    backButton.press();
    expect(calls).toEqual([0]);
    expect(exit).not.toHaveBeenCalled();
  });

  // A notice is not among what back closes: the press takes the course it would take without one,
  // and the notice stays until its own time is up.
  it.each([
    { answers: [true], stack: ["/"], dialog: false, calls: [0], exits: 0, after: ["/"] },
    { answers: [false], stack: ["/"], dialog: false, calls: [0], exits: 1, after: ["/"] },
    { answers: [], stack: ["/", "/contact-update"], dialog: false, calls: [], exits: 0, after: ["/"] },
    { answers: [true], stack: ["/"], dialog: true, calls: [], exits: 0, after: ["/"] },
  ])(
    "with a notice showing: $answers on $stack (dialog: $dialog)",
    ({ answers, stack, dialog, calls, exits, after }) => {
      appNavigator.offAll(stack[0]);
      // The first name replaces the stack and the rest are pushed, so the last name in the row is
      // the route on top.
      stack.slice(1).forEach((r) => appNavigator.to(r));
      const setup = setUp(answers);
      if (dialog) void appNavigator.dialog(() => null);
      appNavigator.snackbar({ message: "Bets placed successfully." });
      // In the row with answer false on "/" alone, the handler declines and `canPop` is false with
      // one visit and no dialog, so the press exits once. With "/contact-update" on top, the same
      // course pops it instead.
      backButton.press();
      expect(setup.calls).toEqual(calls);
      expect(setup.exit).toHaveBeenCalledTimes(exits);
      expect(appNavigator.stack).toEqual(after);
      expect(appNavigator.isDialogOpen).toBe(false);
      expect(appNavigator.isSnackbarOpen).toBe(true);
    },
  );

  it("back pops a pushed screen while a notice shows, and the notice leaves on its own time", () => {
    const clock = new FakeClock();
    // The notice queue gets its scheduler through a function that reads the navigator's current
    // one, so the clock is swapped before the notice is shown.
    appNavigator.configure({ scheduler: clock });
    appNavigator.offAll("/");
    appNavigator.to("/contact-update");
    appNavigator.snackbar({ message: "hi" });
    appNavigator.back();
    expect(appNavigator.stack).toEqual(["/"]);
    expect(appNavigator.isSnackbarOpen).toBe(true);
    clock.advance(3000);
    expect(appNavigator.isSnackbarOpen).toBe(false);
  });

  it.each([
    { answer: true, open: true },
    { answer: false, open: false },
  ])(
    "a dialog that must not be dismissed asks the handlers first (consumed: $answer)",
    ({ answer, open }) => {
      appNavigator.offAll("/");
      const { calls, exit } = setUp([answer]);
      void appNavigator.dialog(() => null, { barrierDismissible: false });
      // When the handler declines, the open dialog makes `canPop` true and `back` closes it before
      // looking at routes. Neither row exits, although "/" is the only route.
      backButton.press();
      expect(calls).toEqual([0]);
      expect(appNavigator.isDialogOpen).toBe(open);
      expect(exit).not.toHaveBeenCalled();
    },
  );

  it.each([
    { answers: [false, true], stack: ["/"], calls: [1], exits: 0, after: ["/"] },
    { answers: [true, false], stack: ["/"], calls: [1, 0], exits: 0, after: ["/"] },
    { answers: [false, false], stack: ["/"], calls: [1, 0], exits: 1, after: ["/"] },
    { answers: [false], stack: ["/", "/contact-update"], calls: [0], exits: 0, after: ["/"] },
    { answers: [], stack: ["/auth"], calls: [], exits: 1, after: ["/auth"] },
  ])(
    "handlers newest first, then the default course: $answers on $stack",
    ({ answers, stack, calls, exits, after }) => {
      appNavigator.offAll(stack[0]);
      stack.slice(1).forEach((r) => appNavigator.to(r));
      const setup = setUp(answers);
      // For answers [true, false], handler 1 is asked first and declines, then handler 0 consumes:
      // calls are [1, 0]. For [false, true], handler 1 consumes at once and handler 0 is never
      // asked.
      backButton.press();
      expect(setup.calls).toEqual(calls);
      expect(setup.exit).toHaveBeenCalledTimes(exits);
      expect(appNavigator.stack).toEqual(after);
    },
  );

  it("skips a removed or failing handler", () => {
    const { exit } = setUp([]);
    const removed = vi.fn(() => true);
    backButton.add(removed);
    backButton.remove(removed);
    // A handler that throws counts as not having consumed the press. The error is logged and the
    // press goes on, here to the exit because "/auth" is the only route.
    backButton.add(() => {
      throw new Error("boom");
    });
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    appNavigator.offAll("/auth");
    backButton.press();
    expect(removed).not.toHaveBeenCalled();
    expect(exit).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});

describe("InnerRouter", () => {
  const inner: RouteEntry[] = [
    {
      name: "/home",
      page: Page,
      binding: () => registry.lazyPut(HomeController, () => new HomeController()),
    },
    {
      name: "/charts",
      page: Page,
      binding: () => registry.lazyPut(ChartsController, () => new ChartsController()),
    },
    {
      name: "/chat",
      page: Page,
      binding: () => registry.lazyPut(ChatController, () => new ChatController()),
      middlewares: [{ redirect: () => (blocked ? "/home" : null) }],
    },
  ];
  // The "/chat" redirect reads this when it runs, not when the array is built, so it may be
  // declared afterwards and changed by a test.
  let blocked = false;
  beforeEach(() => (blocked = false));

  it("closes the previous page's route before the next binding runs, so each visit is fresh", () => {
    const router = new InnerRouter(inner, "/home");
    const home = registry.find(HomeController);
    // `navigate` closes the old visit before it binds the new one, so "home" is logged and
    // unregistered by the time the call returns.
    router.navigate("/charts");
    expect(closed).toEqual(["home"]);
    expect(registry.isRegistered(HomeController)).toBe(false);
    router.navigate("/home");
    expect(registry.find(HomeController)).not.toBe(home);
    expect(router.current).toBe("/home");
  });

  it("keeps a permanent controller registered elsewhere and applies the middleware's redirect", () => {
    // Registered outside the router under the same class that the "/chat" binding uses. Entering
    // and leaving "/chat" must neither replace nor dispose this instance.
    const chat = registry.put(ChatController, new ChatController(), { permanent: true });
    const router = new InnerRouter(inner, "/home");
    router.navigate("/chat");
    router.navigate("/home");
    expect(registry.find(ChatController)).toBe(chat);
    blocked = true;
    router.navigate("/chat");
    expect(router.current).toBe("/home");
  });

  it("closeCurrent disposes the shown page and leaves nothing shown", () => {
    const router = new InnerRouter(inner, "/charts");
    registry.find(ChartsController);
    router.closeCurrent();
    expect(closed).toEqual(["charts"]);
    expect(router.current).toBe("");
    // The visit is already null, so the second call returns early and "charts" is not logged
    // twice.
    router.closeCurrent();
    expect(closed).toEqual(["charts"]);
  });
});
