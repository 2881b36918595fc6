// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebAppExit, type ClosableWindow } from "./appExit.web";
import { WebBackButton } from "./backButton.web";
import { WebLifecycle } from "./lifecycle.web";
import { WebLinks, type LinkWindow } from "./links.web";
import { WebOrientation, type OrientationWindow } from "./orientation.web";
import { WebWindowMetrics } from "./windowMetrics.web";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("WebBackButton", () => {
  it("keeps one guard entry and hands each back press to the app", () => {
    const before = history.length;
    const onBack = vi.fn();
    const uninstall = new WebBackButton().install(onBack);
    expect(history.length).toBe(before + 1);
    expect(history.state).toEqual({ orvaloBackGuard: true });

    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ orvaloBackGuard: true });

    // a reinstall (e.g. after reload) on the guard entry adds no second guard
    const length = history.length;
    new WebBackButton().install(() => {})();
    expect(history.length).toBe(length);

    uninstall();
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe("WebLifecycle", () => {
  it("reports visibility and page show/hide changes, once each", () => {
    let visibility: DocumentVisibilityState = "visible";
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
    const lifecycle = new WebLifecycle();
    const seen: string[] = [];
    lifecycle.subscribe((s) => seen.push(s));
    const steps: [string, DocumentVisibilityState, EventTarget][] = [
      ["visibilitychange", "hidden", document],
      ["pagehide", "hidden", window],
      ["pageshow", "visible", window],
      ["visibilitychange", "visible", document],
      ["visibilitychange", "hidden", document],
    ];
    for (const [type, v, target] of steps) {
      visibility = v;
      target.dispatchEvent(new Event(type));
    }
    expect(seen).toEqual(["hidden", "paused", "resumed", "hidden"]);
    expect(lifecycle.state).toBe("hidden");
  });
});

describe("dispose", () => {
  it("detaches the lifecycle and window listeners from the page", () => {
    const lifecycle = new WebLifecycle();
    const metrics = new WebWindowMetrics();
    const seen: string[] = [];
    lifecycle.subscribe((s) => seen.push(s));
    metrics.subscribe((m) => seen.push(`width ${m.width}`));
    lifecycle.dispose();
    metrics.dispose();
    window.dispatchEvent(new Event("pagehide"));
    window.dispatchEvent(new Event("resize"));
    expect(seen).toEqual([]);
    expect(lifecycle.state).toBe("resumed");
  });
});

describe("WebWindowMetrics", () => {
  it("reads the window's size once, and again only when the window reports a change", () => {
    let reads = 0;
    let width = 412;
    const win = Object.defineProperties(new EventTarget(), {
      innerWidth: { get: () => (reads++, width) },
      innerHeight: { value: 915 },
      visualViewport: { value: Object.assign(new EventTarget(), { height: 615, offsetTop: 0 }) },
    }) as unknown as Window;
    const metrics = new WebWindowMetrics(win);
    const seen: number[] = [];
    metrics.subscribe((m) => seen.push(m.width));
    expect([metrics.width, metrics.width, metrics.keyboardInset]).toEqual([412, 412, 300]);
    expect(reads).toBe(1);
    width = 900;
    win.dispatchEvent(new Event("resize"));
    expect([metrics.width, reads, seen]).toEqual([900, 2, [900]]);
  });
});

describe("WebAppExit", () => {
  it("shows the closed screen when the window stays open", () => {
    vi.useFakeTimers();
    document.body.innerHTML = "<div id='root'>app</div>";
    const close = vi.fn();
    // jsdom's own close() would tear the test document down
    new WebAppExit({ close, closed: false, document } satisfies ClosableWindow).exit();
    expect(close).toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(document.getElementById("root")).toBeNull();
    expect(document.body.textContent).toContain("closed");
  });
});

describe("WebLinks", () => {
  it.each([
    ["https://example.test/app", true],
    ["whatsapp://send?text=Hi%20there", true],
    ["javascript:alert(1)", false],
    ["data:text/html,hi", false],
  ])("can open %s: %s", async (url, expected) => {
    expect(await new WebLinks().canOpen(url)).toBe(expected);
  });

  it("opens web addresses in a new tab and app addresses in place", async () => {
    const win = {
      open: vi.fn(),
      location: { href: "https://app.test/", assign: vi.fn() },
    } satisfies LinkWindow;
    const links = new WebLinks(win);
    expect(await links.open("https://example.test/")).toBe(true);
    expect(win.open).toHaveBeenCalledWith("https://example.test/", "_blank", "noopener,noreferrer");
    expect(await links.open("whatsapp://send?phone=+911234567890")).toBe(true);
    expect(win.location.assign).toHaveBeenCalledWith("whatsapp://send?phone=+911234567890");
    expect(await links.open("javascript:void(0)")).toBe(false);
  });
});

describe("WebOrientation", () => {
  it.each([
    ["refuses", () => Promise.reject(new DOMException("not allowed", "NotSupportedError"))],
    ["never answers", () => new Promise<void>(() => {})],
  ])("ignores a lock that %s", async (_name, lock) => {
    const win = { screen: { orientation: { lock } } } satisfies OrientationWindow;
    await expect(new WebOrientation(win, 10).lockPortrait()).resolves.toBeUndefined();
  });
});
