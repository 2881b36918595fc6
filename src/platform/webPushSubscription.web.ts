import { parseTopics, pushStoreKeys, type PushStore } from "./pushStore";

export interface PushSubscriptionLike {
  readonly endpoint: string;
  readonly options?: { readonly applicationServerKey: ArrayBuffer | null };
  toJSON(): unknown;
  unsubscribe(): Promise<boolean>;
}

export interface PushManagerLike {
  getSubscription(): Promise<PushSubscriptionLike | null>;
  subscribe(options: {
    userVisibleOnly: boolean;
    applicationServerKey: Uint8Array<ArrayBuffer>;
  }): Promise<PushSubscriptionLike>;
}

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

export interface WebPushRegistrarOptions {
  store: PushStore;
  /** The API base (".../v3") as an absolute address; absent in the worker, which uses the one last registered. */
  apiBase?: () => string;
  /** The push manager of the app's service worker; null where the browser has no Push API. */
  pushManager: () => Promise<PushManagerLike | null>;
  fetch?: Fetch;
}

/** What was last registered with the backend, kept so the worker can renew it on its own. */
interface Registration {
  endpoint: string;
  key: string;
  token: string | null;
  topics: string[];
  api: string;
}

/** Why Web Push cannot be used here; the event stream then carries push alone. */
export class WebPushUnavailable extends Error {
  override name = "WebPushUnavailable";
}

/**
 * Keeps this device's Web Push subscription registered with the backend under the device token and the
 * topics: subscribes once a token exists, subscribes afresh when the backend's key changes, and
 * re-registers whenever token, topics or endpoint change (at logout the token goes, the topics stay).
 */
export class WebPushRegistrar {
  /** Whether this run has registered once: the first sync of a run always does, in case the backend lost it. */
  private registered = false;

  constructor(private readonly opts: WebPushRegistrarOptions) {}

  async sync(): Promise<void> {
    const { store } = this.opts;
    const token = await store.getString(pushStoreKeys.token);
    const topics = parseTopics(await store.getString(pushStoreKeys.topics));
    const last = parseRegistration(await store.getString(pushStoreKeys.webSubscription));
    // Nothing to receive yet: the first subscription waits for a device token.
    if (!token && !last) return;
    const api = this.opts.apiBase?.() ?? last?.api;
    if (!api) return;
    const manager = await this.opts.pushManager();
    if (!manager) throw new WebPushUnavailable("this browser offers no Push API to the app");
    const key = await this.serverKey(api);
    let subscription = await manager.getSubscription();
    if (subscription && !sameKey(subscription, key, last)) {
      // Signed by a key the backend no longer holds: the push service would refuse our sends.
      await subscription.unsubscribe();
      subscription = null;
    }
    if (!subscription) {
      try {
        subscription = await manager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: fromBase64Url(key),
        });
      } catch (error) {
        throw new WebPushUnavailable(`subscribing failed: ${String(error)}`);
      }
    }
    const next: Registration = { endpoint: subscription.endpoint, key, token, topics, api };
    if (last && last.endpoint !== next.endpoint) await this.unregister(last).catch(() => undefined);
    if (this.registered && last && sameRegistration(last, next)) return;
    await this.send(api, "PUT", { deviceToken: token, subscription: subscription.toJSON(), topics });
    await store.setString(pushStoreKeys.webSubscription, JSON.stringify(next));
    this.registered = true;
  }

  private async serverKey(api: string): Promise<string> {
    const res = await this.fetch(`${api}/push/vapidkey`, { headers: { Accept: "application/json" } });
    if (!res.ok) throw new Error(`GET /push/vapidkey answered ${res.status}`);
    const body = (await res.json()) as { publicKey?: unknown };
    if (typeof body.publicKey !== "string" || !/^[A-Za-z0-9_-]{80,100}$/.test(body.publicKey))
      throw new Error("GET /push/vapidkey gave no key");
    return body.publicKey;
  }

  private unregister(last: Registration): Promise<void> {
    return this.send(last.api, "DELETE", { endpoint: last.endpoint });
  }

  private async send(api: string, method: "PUT" | "DELETE", body: unknown): Promise<void> {
    const res = await this.fetch(`${api}/push/subscription`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} /push/subscription answered ${res.status}`);
  }

  private fetch(url: string, init?: RequestInit): Promise<Response> {
    return (this.opts.fetch ?? ((u, i) => fetch(u, i)))(url, init);
  }
}

function parseRegistration(text: string | null): Registration | null {
  if (!text) return null;
  try {
    const r = JSON.parse(text) as Partial<Registration>;
    if (typeof r.endpoint !== "string" || typeof r.key !== "string" || typeof r.api !== "string") return null;
    return {
      endpoint: r.endpoint,
      key: r.key,
      token: typeof r.token === "string" ? r.token : null,
      topics: Array.isArray(r.topics) ? r.topics.filter((t) => typeof t === "string") : [],
      api: r.api,
    };
  } catch {
    return null;
  }
}

function sameRegistration(a: Registration, b: Registration): boolean {
  return (
    a.endpoint === b.endpoint &&
    a.key === b.key &&
    a.token === b.token &&
    a.api === b.api &&
    a.topics.join(",") === b.topics.join(",")
  );
}

/** The subscription's own key where the browser tells it, else the key it was last registered with. */
function sameKey(subscription: PushSubscriptionLike, key: string, last: Registration | null): boolean {
  const own = subscription.options?.applicationServerKey;
  if (own) return toBase64Url(new Uint8Array(own)) === key;
  return last?.endpoint === subscription.endpoint && last.key === key;
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, "+").replace(/_/g, "/");
  const raw = atob(b64 + "=".repeat((4 - (b64.length % 4)) % 4));
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function toBase64Url(bytes: Uint8Array): string {
  let raw = "";
  for (const b of bytes) raw += String.fromCharCode(b);
  return btoa(raw).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}
