// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock.fake";
import { AppRoot } from "./AppRoot";
import { appNavigator } from "./appNavigator";
import { InnerRouter } from "./innerRouter";
import { InnerRouterView } from "./InnerRouterView";
import { Controller, registry } from "./registry";
import type { RouteEntry } from "./routes";
import { useController } from "./useController";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class CounterController extends Controller {
  static made = 0;
  readonly n = ++CounterController.made;
}
function CounterPage() {
  const c = useController(CounterController);
  return <p>counter {c.n}</p>;
}
const routes: RouteEntry[] = [
  { name: "/a", page: () => <p>page a</p> },
  {
    name: "/b",
    page: CounterPage,
    binding: () => registry.lazyPut(CounterController, () => new CounterController()),
  },
];

let container: HTMLDivElement;
let root: Root;
let clock: FakeClock;
beforeEach(() => {
  CounterController.made = 0;
  clock = new FakeClock(0);
  registry.configure({ afterFrame: () => {} });
  appNavigator.configure({ scheduler: clock });
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  appNavigator.reset();
  registry.reset();
});

const render = (el: React.ReactNode) => act(async () => root.render(el));
const visibleText = () =>
  [...container.querySelectorAll(".core-route:not([hidden]) p")].map((p) => p.textContent).join("|");

describe("AppRoot", () => {
  it("shows only the top route and keeps the ones below mounted", async () => {
    await render(<AppRoot routes={routes} initialRoute="/a" />);
    expect(visibleText()).toBe("page a");
    await act(async () => appNavigator.to("/b"));
    expect(visibleText()).toBe("counter 1");
    expect(container.querySelectorAll(".core-route")).toHaveLength(2);
    await act(async () => appNavigator.back());
    expect(visibleText()).toBe("page a");
    await act(async () => appNavigator.to("/b"));
    expect(visibleText()).toBe("counter 2");
  });

  it("shows a page whose binding loads first only once its controller is registered", async () => {
    let load: (register: () => void) => void = () => {};
    const lazyRoutes: RouteEntry[] = [
      ...routes,
      {
        name: "/lazy",
        page: CounterPage,
        binding: () => new Promise((resolve) => (load = resolve)),
      },
    ];
    await render(<AppRoot routes={lazyRoutes} initialRoute="/lazy" />);
    expect(container.querySelector(".core-route .core-page-loading")).not.toBeNull();
    await act(async () => load(() => registry.lazyPut(CounterController, () => new CounterController())));
    expect(visibleText()).toBe("counter 1");
  });

  it("renders dialogs as named modal dialogs; the barrier closes only dismissible ones", async () => {
    await render(<AppRoot routes={routes} initialRoute="/a" />);
    let closed = false;
    await act(async () => {
      void appNavigator
        .dialog((close) => <button onClick={close}>Ok</button>, { label: "How To Play?" })
        .then(() => (closed = true));
    });
    const dialog = container.querySelector('[role="dialog"]') as HTMLElement;
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(dialog.getAttribute("aria-label")).toBe("How To Play?");
    expect(document.activeElement).toBe(dialog);
    expect(container.querySelector(".core-route")?.getAttribute("aria-hidden")).toBe("true");

    await act(async () => dialog.click()); // a tap inside the card is not a barrier tap
    expect(appNavigator.isDialogOpen).toBe(true);
    await act(async () => (dialog.parentElement as HTMLElement).click());
    expect(closed).toBe(true);
    expect(container.querySelector('[role="dialog"]')).toBeNull();

    await act(async () => void appNavigator.dialog(() => "stay", { barrierDismissible: false }));
    await act(async () => (container.querySelector(".core-dialog-barrier") as HTMLElement).click());
    expect(appNavigator.isDialogOpen).toBe(true);
  });

  it("the notice bar slides in, rests and slides out on the clock", async () => {
    await render(<AppRoot routes={routes} initialRoute="/a" />);
    await act(async () => appNavigator.snackbar({ message: "Bets placed successfully.", seconds: 4 }));
    const phases: string[] = [];
    for (const step of [0, 1000, 2999, 1, 999, 1]) {
      await act(async () => clock.advance(step));
      const bar = container.querySelector('[role="status"]');
      phases.push(bar ? /core-notice-(in|shown|out)\b/.exec(bar.className)![1] : "gone");
    }
    expect(phases).toEqual(["in", "shown", "shown", "out", "out", "gone"]);
  });

  it("renders the notice bar as a status with its title, and a sideways swipe dismisses it", async () => {
    await render(<AppRoot routes={routes} initialRoute="/a" />);
    await act(async () => appNavigator.snackbar({ title: "Blocked", message: "You cannot open chat." }));
    const bar = container.querySelector('[role="status"]') as HTMLElement;
    expect(bar.textContent).toBe("BlockedYou cannot open chat.");
    expect(bar.className).toContain("core-notice-top");
    Object.defineProperty(bar, "offsetWidth", { value: 400 });
    const pointer = (type: string, clientX: number) =>
      bar.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX }));
    await act(async () => {
      pointer("pointerdown", 100);
      pointer("pointermove", 150);
      pointer("pointerup", 150);
    });
    expect(appNavigator.notices.phase).toBe("in"); // a short drag snaps back
    await act(async () => {
      pointer("pointerdown", 100);
      pointer("pointermove", 250);
      pointer("pointerup", 250);
    });
    expect(appNavigator.notices.phase).toBe("swiped");
    await act(async () => clock.advance(250));
    expect(container.querySelector('[role="status"]')).toBeNull();
  });
});

describe("InnerRouterView", () => {
  it("mounts a new page with a new controller on every navigation", async () => {
    const router = new InnerRouter(routes, "/b");
    await render(<InnerRouterView router={router} />);
    expect(container.textContent).toBe("counter 1");
    await act(async () => router.navigate("/a"));
    expect(container.textContent).toBe("page a");
    await act(async () => router.navigate("/b"));
    expect(container.textContent).toBe("counter 2");
  });
});
