import { beforeEach, describe, expect, it } from "vitest";
import { registry, type RouteEntry } from "../core";
import { SplashController } from "../pages/splash/controller";
import { freshControllerWorld } from "../testing/pageKit";
import { preloadStart, topRoutes } from "./topRoutes";

let routes: RouteEntry[];
const entry = (name: string) => routes.find((r) => r.name === name)!;

beforeEach(() => {
  freshControllerWorld();
  routes = topRoutes();
});

describe("top routes", () => {
  it("a screen whose code is in binds at once, so its page draws with the route, not a frame later", async () => {
    const splash = entry("/splash");
    expect(splash.binding!()).toBeInstanceOf(Promise);
    await preloadStart(routes, async () => undefined);
    expect(splash.page.pageCode!.loaded()).toBe(true);
    expect(splash.binding!()).toBeUndefined();
    expect(registry.isRegistered(SplashController)).toBe(true);
  });

  it("with a kept login the start fetches the main layout's code too", async () => {
    await preloadStart(routes, async () => "a.b.c");
    // The layout's chunk is large: waited for, bounded.
    const main = entry("/").page.pageCode!;
    await expect.poll(() => main.loaded(), { timeout: 10_000 }).toBe(true);
  });
});
