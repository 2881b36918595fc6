import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "./clock.fake";
import { FakePreferences } from "./preferences.fake";
import type { PushMessage } from "./push";
import { WebPush, type WebPushOptions } from "./push.web";

class FakeSource {
  readyState = 0;
  closed = false;
  onopen: ((ev: Event) => unknown) | null = null;
  onmessage: ((ev: MessageEvent) => unknown) | null = null;
  onerror: ((ev: Event) => unknown) | null = null;
  constructor(readonly url: URL) {}
  close() {
    this.closed = true;
  }
  message(data: unknown) {
    this.onmessage?.({ data: typeof data === "string" ? data : JSON.stringify(data) } as MessageEvent);
  }
}

let clock: FakeClock;
let prefs: FakePreferences;
let sources: FakeSource[];
const open = () => sources.filter((s) => !s.closed);
function newPush(extra: Partial<WebPushOptions> = {}) {
  return new WebPush({
    ...extra,
    baseUrl: "/v3/",
    preferences: prefs,
    clock,
    pageUrl: () => "https://app.example.test/index.html",
    createEventSource: (url) => {
      const s = new FakeSource(new URL(url));
      sources.push(s);
      return s;
    },
    notifications: null,
    newId: () => "device-1",
  });
}

beforeEach(() => {
  clock = new FakeClock(0);
  prefs = new FakePreferences();
  sources = [];
});

describe("WebPush", () => {
  it("connects once it has a token, with the topics, and keeps both across restarts", async () => {
    const push = newPush();
    await push.initialize();
    expect(sources).toHaveLength(0);
    expect(await push.getToken()).toBe("device-1");
    await push.subscribeToTopic("marketResults");
    await push.subscribeToTopic("otherNotifications");
    await push.subscribeToTopic("marketResults");
    expect(open()).toHaveLength(1);
    const url = open()[0].url;
    expect(url.origin + url.pathname).toBe("https://app.example.test/v3/push/stream");
    expect(url.searchParams.get("token")).toBe("device-1");
    expect(url.searchParams.get("topics")).toBe("marketResults,otherNotifications");

    const again = newPush();
    await again.initialize();
    expect(open()).toHaveLength(2);
    expect(open()[1].url.searchParams.get("topics")).toBe("marketResults,otherNotifications");
  });

  it("start-up and the first calls that overlap it share one start: one stream, one set of wake-ups", async () => {
    await prefs.setString("PUSH_DEVICE_TOKEN", "device-1");
    let wakeUpSubscriptions = 0;
    const push = newPush({
      wakeUps: () => {
        wakeUpSubscriptions++;
        return () => {};
      },
    });
    await Promise.all([push.initialize(), push.getToken(), push.subscribeToTopic("marketResults")]);
    expect(wakeUpSubscriptions).toBe(1);
    expect(open()).toHaveLength(1);
    expect(open()[0].url.searchParams.get("topics")).toBe("marketResults");
  });

  it("delivers well-formed messages once and ignores malformed ones", async () => {
    const push = newPush();
    await push.getToken();
    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    const source = open()[0];
    const warn = console.warn;
    console.warn = () => {};
    source.message({ messageId: "1", topic: "/topics/marketResults", data: { type: "result" } });
    source.message({ messageId: "1", data: {} });
    source.message("not json");
    source.message({ data: {} });
    source.message({ messageId: "2", data: { n: 5 } });
    source.message({ messageId: "3", notification: { title: "Hi", body: 7 } });
    console.warn = warn;
    expect(got).toEqual([
      { messageId: "1", topic: "/topics/marketResults", data: { type: "result" } },
      { messageId: "3", data: {}, notification: { title: "Hi" } },
    ]);
  });

  it("dispose closes the stream, cancels a pending reconnect and delivers nothing more", async () => {
    const push = newPush();
    const received: string[] = [];
    push.onMessage((m) => received.push(m.messageId));
    await push.getToken();
    const first = open()[0]!;
    first.onerror?.(new Event("error"));
    expect(clock.pending).toBe(1);
    push.dispose();
    expect([open().length, clock.pending, push.connected]).toEqual([0, 0, false]);
    clock.advance(60_000);
    first.message({ messageId: "m1", data: {} });
    expect([open().length, received]).toEqual([0, []]);
  });

  it("reconnects after errors with a growing wait, reset by a successful open", async () => {
    const push = newPush();
    await push.getToken();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      const before = clock.now();
      open()[0].onerror?.(new Event("error"));
      expect(open()).toHaveLength(0);
      while (open().length === 0) clock.advance(100);
      waits.push(clock.now() - before);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    open()[0].onopen?.(new Event("open"));
    const before = clock.now();
    open()[0].onerror?.(new Event("error"));
    clock.advance(1000);
    expect(open()).toHaveLength(1);
    expect(clock.now() - before).toBe(1000);
  });

  it("deleteToken closes the stream and forgets the token; the next token's stream keeps the topics", async () => {
    const push = newPush();
    await push.subscribeToTopic("marketResults");
    await push.subscribeToTopic("otherNotifications");
    await push.getToken();
    open()[0].onerror?.(new Event("error"));
    await push.deleteToken();
    clock.advance(60_000);
    expect(open()).toHaveLength(0);
    expect(await prefs.getString("PUSH_DEVICE_TOKEN")).toBeNull();
    // A logout and the next login within one run: start-up does not subscribe again.
    await push.getToken();
    expect(open()[0].url.searchParams.get("topics")).toBe("marketResults,otherNotifications");
  });

  it("answers denied without a notification facility", async () => {
    expect(await newPush().requestPermission()).toBe("denied");
  });

  it("sends what arrives while the app is hidden to the background handler, one at a time, in order", async () => {
    let foreground = true;
    const push = newPush({ isForeground: () => foreground });
    const front: string[] = [];
    const back: string[] = [];
    push.onMessage((m) => front.push(m.messageId));
    let release: () => void = () => {};
    push.onBackgroundMessage(async (m) => {
      back.push(`start ${m.messageId}`);
      if (m.messageId === "b1") await new Promise<void>((r) => (release = r));
      back.push(`end ${m.messageId}`);
    });
    await push.getToken();
    const source = open()[0];
    source.message({ messageId: "f1", data: {} });
    foreground = false;
    source.message({ messageId: "b1", data: {} });
    source.message({ messageId: "b2", data: {} });
    source.message({ messageId: "b1", data: {} });
    await Promise.resolve();
    await Promise.resolve();
    expect(back).toEqual(["start b1"]);
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(back).toEqual(["start b1", "end b1", "start b2", "end b2"]);
    foreground = true;
    source.message({ messageId: "f2", data: {} });
    expect(front).toEqual(["f1", "f2"]);
  });

  it("a wake-up (network back, app shown) reconnects at once and starts the delays afresh", async () => {
    let wake: () => void = () => {};
    const push = newPush({
      wakeUps: (fn) => {
        wake = fn;
        return () => (wake = () => {});
      },
    });
    await push.getToken();
    wake();
    expect(sources).toHaveLength(1);
    for (let i = 0; i < 3; i++) {
      open()[0].onerror?.(new Event("error"));
      clock.advance(2 ** i * 1000);
    }
    open()[0].onerror?.(new Event("error"));
    expect(open()).toHaveLength(0);
    wake();
    expect(open()).toHaveLength(1);
    open()[0].onerror?.(new Event("error"));
    clock.advance(1000);
    expect(open()).toHaveLength(1);
    push.dispose();
    wake();
    expect(open()).toHaveLength(0);
  });
});

describe("WebPush beside the stream", () => {
  /** The shared record of handled ids, as a set both paths write into. */
  function extrasWith(handled: Set<string>, sync: () => Promise<void> = async () => {}) {
    const syncs: number[] = [];
    const extras = {
      claim: async (id: string) => !handled.has(id) && !!handled.add(id),
      syncWebPush: async () => {
        syncs.push(clock.now());
        await sync();
      },
    };
    return { extras: async () => extras, syncs };
  }
  function withWebPush(opts: Partial<WebPushOptions>, permission: NotificationPermission = "granted") {
    return new WebPush({
      baseUrl: "/v3/",
      preferences: prefs,
      clock,
      pageUrl: () => "https://app.example.test/index.html",
      createEventSource: (url) => {
        const s = new FakeSource(new URL(url));
        sources.push(s);
        return s;
      },
      notifications: { permission, requestPermission: async () => permission },
      newId: () => "device-1",
      ...opts,
    });
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("a message the worker already handled is not handled again; stream and worker copies count once", async () => {
    const handled = new Set(["by-worker"]);
    let forward: (data: unknown) => void = () => {};
    const push = withWebPush({
      ...extrasWith(handled),
      workerMessages: (fn) => {
        forward = fn;
        return () => (forward = () => {});
      },
    });
    const got: string[] = [];
    push.onMessage((m) => got.push(m.messageId));
    await push.getToken();
    const source = open()[0]!;
    source.message({ messageId: "by-worker", data: {} });
    source.message({ messageId: "both", data: {} });
    forward({ type: "push", message: { messageId: "both", data: {} } });
    forward({ type: "push", message: { messageId: "worker-only", from: "/topics/marketResults", data: {} } });
    forward({ type: "other", message: { messageId: "not-push", data: {} } });
    forward({ type: "push", message: { data: {} } });
    await settle();
    expect(got).toEqual(["both", "worker-only"]);
    expect(handled).toEqual(new Set(["by-worker", "both", "worker-only"]));
    push.dispose();
    forward({ type: "push", message: { messageId: "after-dispose", data: {} } });
    await settle();
    expect(got).toEqual(["both", "worker-only"]);
  });

  it("registers once notifications are granted, again when token or topics change; calls during a run add one run", async () => {
    let release: () => void = () => {};
    const blocked = { on: false };
    const { extras, syncs } = extrasWith(new Set(), () =>
      blocked.on ? new Promise<void>((r) => (release = r)) : Promise.resolve(),
    );
    const denied = withWebPush({ extras }, "default");
    await denied.getToken();
    expect(syncs).toEqual([]);
    const push = withWebPush({ extras });
    await push.initialize();
    await settle();
    expect(syncs).toHaveLength(1);
    blocked.on = true;
    await push.subscribeToTopic("marketResults");
    await settle();
    await push.subscribeToTopic("otherNotifications");
    await push.deleteToken();
    await settle();
    expect(syncs).toHaveLength(2);
    blocked.on = false;
    release();
    await settle();
    expect(syncs).toHaveLength(3);
    expect(await push.requestPermission()).toBe("granted");
    await settle();
    expect(syncs).toHaveLength(4);
  });

  it("the browser refusing Web Push is logged once and not asked again; the stream goes on", async () => {
    const refusal = Object.assign(new Error("subscribing failed: AbortError"), {
      name: "WebPushUnavailable",
    });
    const { extras, syncs } = extrasWith(new Set(), async () => {
      throw refusal;
    });
    const warnings: unknown[][] = [];
    const warn = console.warn;
    console.warn = (...args: unknown[]) => warnings.push(args);
    try {
      const push = withWebPush({ extras });
      await push.getToken();
      await settle();
      await push.subscribeToTopic("marketResults");
      await settle();
      expect(syncs).toHaveLength(1);
      expect(warnings).toEqual([
        [
          "Push: Web Push is not available, the event stream carries push alone:",
          "WebPushUnavailable: subscribing failed: AbortError",
        ],
      ]);
      expect(open()).toHaveLength(1);
    } finally {
      console.warn = warn;
    }
  });
});
