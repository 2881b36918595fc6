import type { Clock } from "./clock";
import { parsePushMessage, type PushClient, type PushMessage, type PushPermission } from "./push";
import { parseTopics, pushStoreKeys, type PushStore } from "./pushStore";

interface EventSourceLike {
  readonly readyState: number;
  onopen: ((ev: Event) => unknown) | null;
  onmessage: ((ev: MessageEvent) => unknown) | null;
  onerror: ((ev: Event) => unknown) | null;
  close(): void;
}

interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

export type { PushStore };

/** What Web Push adds to the stream; loaded after the first screen. */
export interface PushExtras {
  /** True when this device handles the message now; false when the other path already has. */
  claim(messageId: string): Promise<boolean>;
  /** Subscribes to Web Push and registers the subscription; throws why it cannot. */
  syncWebPush(): Promise<void>;
}

export interface WebPushOptions {
  /** The API base address (".../v3"), possibly relative to the page; read on every connect. */
  baseUrl: string | (() => string);
  preferences: PushStore;
  clock: Clock;
  createEventSource?: (url: string) => EventSourceLike;
  notifications?: NotificationApi | null;
  pageUrl?: () => string;
  newId?: () => string;
  /** Whether the app is in the foreground now; messages that arrive otherwise go to the background handler. */
  isForeground?: () => boolean;
  /**
   * Moments worth an immediate reconnect instead of waiting out the delay (the network is back, the app
   * is shown again); returns the unsubscribe function.
   */
  wakeUps?: (fn: () => void) => () => void;
  /** Web Push beside the stream; without it the stream is the only path. */
  extras?: () => Promise<PushExtras>;
  /** Messages the service worker passes on to a visible page; returns the unsubscribe function. */
  workerMessages?: (fn: (data: unknown) => void) => () => void;
}

const tokenPref = pushStoreKeys.token;
const topicsPref = pushStoreKeys.topics;
const firstRetryMs = 1000;
const maxRetryMs = 30000;
const rememberedIds = 200;

/** Push messages over the backend's event stream, with a per-device token and topics. */
export class WebPush implements PushClient {
  private token: string | null = null;
  private topics = new Set<string>();
  private readonly listeners = new Set<(m: PushMessage) => void>();
  private readonly seen: string[] = [];
  private source: EventSourceLike | null = null;
  private initialized = false;
  private starting: Promise<void> | null = null;
  private retryMs = firstRetryMs;
  private retryTimer: number | null = null;
  private background: ((m: PushMessage) => Promise<void>) | null = null;
  private backgroundQueue: Promise<void> = Promise.resolve();
  private stopWakeUps: (() => void) | null = null;
  private stopWorkerMessages: (() => void) | null = null;
  private dispatchQueue: Promise<void> = Promise.resolve();
  private syncing = false;
  private syncAgain = false;
  private webPushFailureLogged = false;
  /** The browser refused Web Push (no Push API, no push service): not asked again in this run. */
  private webPushRefused = false;

  constructor(private readonly opts: WebPushOptions) {}

  /** Reads the stored token and topics once; calls that overlap share the one start. */
  initialize(): Promise<void> {
    this.starting ??= this.start().catch((error: unknown) => {
      this.starting = null;
      throw error;
    });
    return this.starting;
  }

  private async start(): Promise<void> {
    this.token = await this.opts.preferences.getString(tokenPref);
    this.topics = new Set(parseTopics(await this.opts.preferences.getString(topicsPref)));
    this.initialized = true;
    this.stopWakeUps = this.opts.wakeUps?.(() => this.wakeUp()) ?? null;
    this.stopWorkerMessages = this.opts.workerMessages?.((data) => this.fromWorker(data)) ?? null;
    this.connect();
    this.syncWebPush();
  }

  async requestPermission(): Promise<PushPermission> {
    const api = this.notificationApi();
    if (!api) return "denied";
    const answer = api.permission !== "default" ? api.permission : await api.requestPermission();
    if (answer === "granted") this.syncWebPush();
    return answer;
  }

  async getToken(): Promise<string | null> {
    await this.initialize();
    if (!this.token) {
      this.token = this.opts.newId?.() ?? crypto.randomUUID();
      await this.opts.preferences.setString(tokenPref, this.token);
      this.connect();
      this.syncWebPush();
    }
    return this.token;
  }

  /** The topics stay: start-up subscribes them once per run, and the next token's stream carries them. */
  async deleteToken(): Promise<void> {
    await this.initialize();
    this.disconnect();
    this.token = null;
    await this.opts.preferences.remove(tokenPref);
    // The Web Push subscription keeps the topics and loses the user's device token.
    this.syncWebPush();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.changeTopics(() => this.topics.add(topic));
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.changeTopics(() => this.topics.delete(topic));
  }

  onMessage(fn: (m: PushMessage) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  onBackgroundMessage(fn: ((m: PushMessage) => Promise<void>) | null): void {
    this.background = fn;
  }

  /** Closes the event stream, stops reconnecting and forgets the listeners; the token stays stored. */
  dispose(): void {
    this.disconnect();
    this.stopWakeUps?.();
    this.stopWakeUps = null;
    this.stopWorkerMessages?.();
    this.stopWorkerMessages = null;
    this.initialized = false;
    this.starting = null;
    this.listeners.clear();
    this.background = null;
  }

  /** Whether an event stream is open or opening. */
  get connected(): boolean {
    return this.source !== null;
  }

  private async changeTopics(change: () => void): Promise<void> {
    await this.initialize();
    const before = [...this.topics].join(",");
    change();
    const after = [...this.topics].join(",");
    if (before === after) return;
    await this.opts.preferences.setString(topicsPref, after);
    this.connect();
    this.syncWebPush();
  }

  private connect(): void {
    this.disconnect();
    if (!this.initialized || !this.token) return;
    const source = (this.opts.createEventSource ?? ((url) => new EventSource(url)))(
      this.streamUrl(this.token),
    );
    this.source = source;
    source.onopen = () => (this.retryMs = firstRetryMs);
    source.onmessage = (event) => this.deliver(event.data);
    source.onerror = () => {
      if (this.source !== source) return;
      this.disconnect();
      this.retryTimer = this.opts.clock.setTimeout(() => {
        this.retryTimer = null;
        this.connect();
      }, this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, maxRetryMs);
    };
  }

  /** A stream waiting out its retry delay connects now, starting the delays afresh. */
  private wakeUp(): void {
    if (this.retryTimer === null) return;
    this.retryMs = firstRetryMs;
    this.connect();
  }

  private disconnect(): void {
    if (this.retryTimer !== null) this.opts.clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.source?.close();
    this.source = null;
  }

  private streamUrl(token: string): string {
    const base = typeof this.opts.baseUrl === "function" ? this.opts.baseUrl() : this.opts.baseUrl;
    const page = this.opts.pageUrl?.() ?? location.href;
    const url = new URL(`${base.replace(/\/+$/, "")}/push/stream`, page);
    url.searchParams.set("token", token);
    url.searchParams.set("topics", [...this.topics].join(","));
    return url.toString();
  }

  private deliver(raw: unknown): void {
    let message: PushMessage | null;
    try {
      message = parsePushMessage(JSON.parse(String(raw)));
    } catch {
      message = null;
    }
    if (!message) {
      console.warn("Push: ignored a malformed message");
      return;
    }
    this.accept(message);
  }

  /** A message the service worker got by Web Push while this page was visible. */
  private fromWorker(data: unknown): void {
    if (typeof data !== "object" || data === null || (data as { type?: unknown }).type !== "push") return;
    const message = parsePushMessage((data as { message?: unknown }).message);
    if (message) this.accept(message);
  }

  private accept(message: PushMessage): void {
    // A reconnect may replay what was already delivered, and Web Push brings it a second time.
    if (this.seen.includes(message.messageId)) return;
    this.seen.push(message.messageId);
    if (this.seen.length > rememberedIds) this.seen.shift();
    const extras = this.opts.extras;
    if (!extras) {
      this.dispatch(message);
      return;
    }
    // The service worker may have handled it already (the page was hidden): the shared record decides.
    this.dispatchQueue = this.dispatchQueue
      .then(async () => {
        const first = await (
          await extras()
        )
          .claim(message.messageId)
          .catch((e: unknown) => (console.warn("Push: could not record a handled message:", e), true));
        if (first) this.dispatch(message);
      })
      .catch((e: unknown) => console.warn("Push: could not deliver a message:", e));
  }

  private dispatch(message: PushMessage): void {
    if (this.opts.isForeground && !this.opts.isForeground()) {
      const handler = this.background;
      // One at a time, in the order they came.
      if (handler)
        this.backgroundQueue = this.backgroundQueue
          .then(() => handler(message))
          .catch((e: unknown) => console.warn("Push: background handler failed:", e));
      return;
    }
    for (const fn of [...this.listeners]) fn(message);
  }

  /**
   * Brings the Web Push registration in line with the token, topics and key, once notifications may be
   * shown; calls during a run start one more run after it. A failure is logged once: the stream goes on.
   */
  private syncWebPush(): void {
    const extras = this.opts.extras;
    if (!extras || this.webPushRefused || !this.initialized) return;
    if (this.notificationApi()?.permission !== "granted") return;
    if (this.syncing) {
      this.syncAgain = true;
      return;
    }
    this.syncing = true;
    void (async () => {
      try {
        do {
          this.syncAgain = false;
          await (await extras()).syncWebPush();
        } while (this.syncAgain);
      } catch (error) {
        if (error instanceof Error && error.name === "WebPushUnavailable") this.webPushRefused = true;
        if (!this.webPushFailureLogged)
          console.warn(
            "Push: Web Push is not available, the event stream carries push alone:",
            String(error),
          );
        this.webPushFailureLogged = true;
      } finally {
        this.syncing = false;
      }
    })();
  }

  private notificationApi(): NotificationApi | null {
    if (this.opts.notifications !== undefined) return this.opts.notifications;
    return typeof Notification === "undefined" ? null : Notification;
  }
}
