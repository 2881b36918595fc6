import { afterEach, describe, expect, it } from "vitest";
import { appNavigator, Controller, registry } from "../core";
import { createFakePlatform, FakeClock } from "./fake";
import { wireCore } from "./wireCore";

afterEach(() => {
  appNavigator.reset();
  registry.reset();
});

describe("FakeClock", () => {
  it("runs due timers in time order, including intervals and timers they schedule", () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    const every = clock.setInterval(() => log.push(`tick ${clock.now()}`), 400);
    clock.setTimeout(() => {
      log.push(`a ${clock.now()}`);
      clock.setTimeout(() => log.push(`nested ${clock.now()}`), 100);
    }, 500);
    const cancelled = clock.setTimeout(() => log.push("never"), 600);
    clock.clearTimeout(cancelled);
    clock.advance(850);
    clock.clearInterval(every);
    clock.advance(1000);
    expect(log).toEqual(["tick 400", "a 500", "nested 600", "tick 800"]);
    expect(clock.now()).toBe(1850);
  });

  it("advanceAsync lets promise jobs scheduled by timers run", async () => {
    const clock = new FakeClock(0);
    const wait = (ms: number) => new Promise<void>((r) => clock.setTimeout(r, ms));
    const log: number[] = [];
    void (async () => {
      for (const ms of [500, 750, 1125]) {
        await wait(ms);
        log.push(clock.now());
      }
    })();
    await clock.advanceAsync(3000);
    expect(log).toEqual([500, 1250, 2375]);
  });
});

describe("wireCore", () => {
  it("connects frames, clock, leaving the app and the system back action to core", () => {
    const p = createFakePlatform();
    wireCore(p);
    const readied: string[] = [];
    registry.put(
      Controller,
      new (class extends Controller {
        override onReady() {
          readied.push("ready");
        }
      })(),
    );
    expect(readied).toEqual([]);
    p.frames.flush();
    expect(readied).toEqual(["ready"]);

    appNavigator.snackbar({ message: "hi", seconds: 2 });
    p.clock.advance(3000);
    expect(appNavigator.notices.current).toBeNull();

    p.backButton.press();
    expect(p.appExit.exits).toBe(1);
  });
});
