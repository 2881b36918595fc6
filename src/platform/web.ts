import { WebBackButton } from "./backButton.web";
import { WebClock } from "./clock.web";
import { WebFrames } from "./frames.web";
import { WebHttp } from "./http.web";
import type { Platform } from "./index";
import { WebLifecycle } from "./lifecycle.web";
import { WebLocks } from "./locks.web";
import { deferredFacilities } from "./deferredFacilities.web";
import { WebOrientation } from "./orientation.web";
import { WebPreferences } from "./preferences.web";
import { WebPush, type PushExtras } from "./push.web";
import { securePushStore } from "./pushStore";
import { WebRandomIds } from "./randomIds.web";
import { WebSecureStore } from "./secureStore.web";
import type { PushManagerLike, WebPushRegistrarOptions } from "./webPushSubscription.web";
import { WebWindowMetrics } from "./windowMetrics.web";
import { WebAlertSound } from "./sound.web";
import chatAlertUrl from "../assets/sounds/chat_alert.wav";

export interface WebPlatformConfig {
  /** The API base address (".../v3") the push stream hangs off; a function is read on every connect. */
  pushBaseUrl?: string | (() => string);
  /** Web Push beside the event stream; production builds by default. */
  webPush?: boolean;
}

export { securePushStore };

/** The chunk with Web Push, loaded once the page has loaded (the first screen never waits for it). */
function pushExtrasLoader(opts: WebPushRegistrarOptions): () => Promise<PushExtras> {
  let extras: Promise<PushExtras> | null = null;
  const loaded = () =>
    new Promise<void>((resolve) => {
      if (document.readyState === "complete") resolve();
      else window.addEventListener("load", () => resolve(), { once: true });
    });
  return () =>
    (extras ??= loaded()
      .then(() => import("./pushExtras.web"))
      .then((chunk) => chunk.createPushExtras(opts))
      .catch((error: unknown) => {
        extras = null;
        throw error;
      }));
}

/** The push manager of the app's service worker, once it is active; null without one in a minute. */
async function appPushManager(clock: WebClock): Promise<PushManagerLike | null> {
  if (!("serviceWorker" in navigator) || typeof PushManager === "undefined") return null;
  let timer = 0;
  const registration = await Promise.race([
    navigator.serviceWorker.ready,
    new Promise<null>((resolve) => (timer = clock.setTimeout(() => resolve(null), 60_000))),
  ]);
  clock.clearTimeout(timer);
  return registration?.pushManager ?? null;
}

function workerMessages(fn: (data: unknown) => void): () => void {
  if (!("serviceWorker" in navigator)) return () => {};
  const container = navigator.serviceWorker;
  const listener = (event: MessageEvent) => fn(event.data);
  container.addEventListener("message", listener);
  container.startMessages();
  return () => container.removeEventListener("message", listener);
}

export function createWebPlatform(config: WebPlatformConfig = {}): Platform {
  const clock = new WebClock();
  // Earlier builds kept the push token in plain preferences; it must not be carried into the new ones.
  for (const legacy of ["PUSH_DEVICE_TOKEN", "PUSH_TOPICS"]) localStorage.removeItem(`orvalo.${legacy}`);
  const preferences = new WebPreferences();
  // Opened while config.json is on its way, which the start then keeps here.
  preferences.open().catch(() => undefined);
  const secureStore = new WebSecureStore();
  const pushStore = securePushStore(secureStore);
  const lifecycle = new WebLifecycle();
  const page = (path: string) => new URL(path, document.baseURI).href;
  const pushBase = config.pushBaseUrl ?? "/v3";
  const apiBase = () => page(typeof pushBase === "function" ? pushBase() : pushBase);
  // The service worker that Web Push needs is registered only by production builds.
  const webPush = config.webPush ?? import.meta.env.PROD;
  return {
    secureStore,
    preferences,
    lifecycle,
    windowMetrics: new WebWindowMetrics(),
    orientation: new WebOrientation(),
    clock,
    http: new WebHttp(),
    push: new WebPush({
      baseUrl: pushBase,
      preferences: pushStore,
      clock,
      ...(webPush && {
        extras: pushExtrasLoader({
          store: pushStore,
          apiBase,
          pushManager: () => appPushManager(clock),
        }),
        workerMessages,
      }),
      isForeground: () => lifecycle.state === "resumed",
      wakeUps: (fn) => {
        const stopLifecycle = lifecycle.subscribe((state) => {
          if (state === "resumed") fn();
        });
        window.addEventListener("online", fn);
        return () => {
          stopLifecycle();
          window.removeEventListener("online", fn);
        };
      },
    }),
    locks: new WebLocks(),
    frames: new WebFrames(),
    backButton: new WebBackButton(),
    alertSound: new WebAlertSound(chatAlertUrl),
    randomIds: new WebRandomIds(),
    ...deferredFacilities({
      clock,
      notifications: {
        pictures: {
          "@drawable/ic_notification": page("icons/notification-badge.png"),
          "@drawable/ic_app_icon": page("icons/icon-192.png"),
        },
      },
    }),
  };
}

export { WebBackButton, WebClock, WebFrames, WebHttp, WebLifecycle, WebLocks };
export { WebOrientation, WebPreferences, WebPush, WebRandomIds, WebSecureStore, WebWindowMetrics };
export { WebAlertSound };
export type { WebHttpOptions } from "./http.web";
export type { PushExtras, PushStore, WebPushOptions } from "./push.web";
export type { WebSecureStoreOptions } from "./secureStore.web";
