/*
 * Drives the registrar against an in-memory store, a fake push manager and a fake fetch, so each
 * test can check which subscriptions and backend writes one sync leads to. The fakes share
 * module-level state that is rebuilt before each test, and tests change it between syncs to play a
 * logout, a rotated key or a failing backend. Building a second registrar over the same store
 * stands for a new run or for the worker, since only the stored registration carries over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakePreferences } from "./preferences.fake";
import {
  fromBase64Url,
  WebPushRegistrar,
  type PushManagerLike,
  type PushSubscriptionLike,
} from "./webPushSubscription.web";

/**
 * Both keys are 87 characters, inside the 80 to 100 the registrar accepts. Their last characters,
 * A and Q, leave the two unused trailing bits zero, so decoding to 65 bytes and encoding again
 * gives the same text; otherwise the registrar would see a changed key on every sync.
 */
const keyA = "B" + "A".repeat(86);
const keyB = "B" + "Q".repeat(86);
const api = "https://app.example.test/v3";

class FakeSubscription implements PushSubscriptionLike {
  unsubscribed = false;
  constructor(
    readonly endpoint: string,
    private readonly key: Uint8Array | null,
  ) {}
  get options() {
    // Null makes the registrar fall back to the key saved with the last registration.
    return { applicationServerKey: this.key ? (this.key.slice().buffer as ArrayBuffer) : null };
  }
  toJSON() {
    return { endpoint: this.endpoint, expirationTime: null, keys: { p256dh: "p", auth: "a" } };
  }
  async unsubscribe() {
    this.unsubscribed = true;
    return true;
  }
}

class FakeManager implements PushManagerLike {
  /**
   * Unsubscribing only sets a flag on the subscription; this field keeps it until subscribe
   * replaces it or a test clears it.
   */
  current: FakeSubscription | null = null;
  subscribes = 0;
  refuse: Error | null = null;
  /** Whether subscriptions tell their key (some browsers do not). */
  tellsKey = true;
  async getSubscription() {
    return this.current;
  }
  async subscribe(options: { userVisibleOnly: boolean; applicationServerKey: Uint8Array<ArrayBuffer> }) {
    if (this.refuse) throw this.refuse;
    expect(options.userVisibleOnly).toBe(true);
    // Numbers the endpoints, so a second subscription is /s/2 and counts as a change of endpoint.
    this.subscribes++;
    this.current = new FakeSubscription(
      `https://push.example.test/s/${this.subscribes}`,
      this.tellsKey ? options.applicationServerKey : null,
    );
    return this.current;
  }
}

interface Call {
  method: string;
  path: string;
  body?: unknown;
}

/**
 * A registrar keeps the store it was built with, but reads the other variables at call time, so
 * changing the key or failPut affects one already built.
 */
let store: FakePreferences;
let manager: FakeManager;
let serverKey: string;
let calls: Call[];
let failPut: number | null;

function registrar(opts: { inWorker?: boolean; manager?: PushManagerLike | null } = {}) {
  return new WebPushRegistrar({
    store,
    ...(opts.inWorker ? {} : { apiBase: () => api }),
    // An explicit null means no Push API; only undefined falls back to the shared fake.
    pushManager: async () => (opts.manager === undefined ? manager : opts.manager),
    fetch: async (url, init) => {
      const method = init?.method ?? "GET";
      const path = url.slice(api.length);
      // Recorded before the answer is chosen, so refused requests count too.
      calls.push({ method, path, ...(init?.body ? { body: JSON.parse(String(init.body)) } : {}) });
      if (path === "/push/vapidkey") return Response.json({ publicKey: serverKey });
      if (method === "PUT" && failPut) return new Response("{}", { status: failPut });
      return new Response(null, { status: 204 });
    },
  });
}
const writes = () => calls.filter((c) => c.method !== "GET");

beforeEach(async () => {
  store = new FakePreferences();
  manager = new FakeManager();
  serverKey = keyA;
  calls = [];
  failPut = null;
  await store.setString("PUSH_TOPICS", "marketResults,otherNotifications");
});

describe("WebPushRegistrar", () => {
  it("waits for a device token, then subscribes with the backend's key and registers token and topics", async () => {
    // With topics but neither token nor earlier registration, sync returns before it fetches the
    // key.
    await registrar().sync();
    expect([manager.subscribes, calls]).toEqual([0, []]);
    await store.setString("PUSH_DEVICE_TOKEN", "device-1");
    const r = registrar();
    await r.sync();
    expect(manager.subscribes).toBe(1);
    expect(writes()).toEqual([
      {
        method: "PUT",
        path: "/push/subscription",
        body: {
          deviceToken: "device-1",
          subscription: {
            endpoint: "https://push.example.test/s/1",
            expirationTime: null,
            keys: { p256dh: "p", auth: "a" },
          },
          topics: ["marketResults", "otherNotifications"],
        },
      },
    ]);
    // Nothing changed: the same run does not register again; a new run does, once.
    await r.sync();
    expect(writes()).toHaveLength(1);
    await registrar().sync();
    expect([manager.subscribes, writes().length]).toEqual([1, 2]);
  });

  it.each([
    ["the subscription tells its key", true],
    ["the key is known from the last registration", false],
  ])(
    "a new backend key: unsubscribes, drops the old endpoint, subscribes again (%s)",
    async (_, tellsKey) => {
      // When false, the old key is recognised only because the stored endpoint matches the current
      // subscription's.
      manager.tellsKey = tellsKey;
      await store.setString("PUSH_DEVICE_TOKEN", "device-1");
      await registrar().sync();
      const first = manager.current!;
      serverKey = keyB;
      calls = [];
      await registrar().sync();
      expect(first.unsubscribed).toBe(true);
      // The DELETE comes first because the endpoint moved from /s/1 to /s/2, and the old one is
      // dropped before the new one is sent.
      expect(writes().map((c) => [c.method, c.body])).toEqual([
        ["DELETE", { endpoint: "https://push.example.test/s/1" }],
        ["PUT", expect.objectContaining({ deviceToken: "device-1" })],
      ]);
      expect(manager.current?.endpoint).toBe("https://push.example.test/s/2");
      expect(
        Array.from(new Uint8Array(manager.current!.options.applicationServerKey ?? new ArrayBuffer(0))),
      ).toEqual(tellsKey ? Array.from(fromBase64Url(keyB)) : []);
    },
  );

  it("logout keeps the subscription and its topics and drops the device token; a new login binds the new one", async () => {
    await store.setString("PUSH_DEVICE_TOKEN", "device-1");
    const r = registrar();
    await r.sync();
    await store.remove("PUSH_DEVICE_TOKEN");
    // The stored registration lets this sync go on without a token, sending null in its place.
    await r.sync();
    await store.setString("PUSH_DEVICE_TOKEN", "device-2");
    await r.sync();
    expect(manager.subscribes).toBe(1);
    expect(writes().map((c) => (c.body as { deviceToken: unknown; topics: unknown }).deviceToken)).toEqual([
      "device-1",
      null,
      "device-2",
    ]);
    expect((writes()[1]!.body as { topics: unknown }).topics).toEqual([
      "marketResults",
      "otherNotifications",
    ]);
  });

  it("the worker renews a changed subscription at the address last registered, with the stored token", async () => {
    await store.setString("PUSH_DEVICE_TOKEN", "device-1");
    await registrar().sync();
    // The push service ended the old subscription.
    manager.current = null;
    calls = [];
    await registrar({ inWorker: true }).sync();
    // A PUT carries its endpoint inside the subscription, hence undefined at the top level.
    expect(writes().map((c) => [c.method, (c.body as { endpoint?: string }).endpoint])).toEqual([
      ["DELETE", "https://push.example.test/s/1"],
      ["PUT", undefined],
    ]);
    expect(writes()[1]!.body).toMatchObject({
      deviceToken: "device-1",
      subscription: { endpoint: "https://push.example.test/s/2" },
    });
    // Never registered from a page: the worker has nowhere to go.
    store = new FakePreferences();
    calls = [];
    await registrar({ inWorker: true }).sync();
    expect(calls).toEqual([]);
  });

  it.each([
    ["no Push API", { manager: null }, /no Push API/],
    [
      "the push service refuses",
      { refuse: new Error("AbortError: Registration failed") },
      /subscribing failed: Error: AbortError/,
    ],
  ])("%s: says why as WebPushUnavailable and registers nothing", async (_, setup, reason) => {
    await store.setString("PUSH_DEVICE_TOKEN", "device-1");
    if ("refuse" in setup) manager.refuse = setup.refuse;
    const r = registrar("manager" in setup ? { manager: setup.manager } : {});
    await expect(r.sync()).rejects.toMatchObject({
      name: "WebPushUnavailable",
      message: expect.stringMatching(reason),
    });
    // The refusal case has already fetched the key by then; writes() leaves that GET out.
    expect(writes()).toEqual([]);
  });

  it("a refused registration is tried again by the next sync", async () => {
    await store.setString("PUSH_DEVICE_TOKEN", "device-1");
    failPut = 503;
    const r = registrar();
    // The failure is thrown before the registration is stored or marked done, so the next sync
    // sends it again, reusing subscription /s/1.
    await expect(r.sync()).rejects.toThrow("PUT /push/subscription answered 503");
    failPut = null;
    await r.sync();
    expect(writes().map((c) => c.method)).toEqual(["PUT", "PUT"]);
    expect(await store.getString("PUSH_WEB_SUBSCRIPTION")).toContain("https://push.example.test/s/1");
  });
});
