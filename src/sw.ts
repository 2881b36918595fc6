// The service worker: the shell and every page chunk of this build from the cache, navigations
// answered with the cached index.html, Web Push messages, and taps on the notifications the client shows.
// It never skips waiting: a new build takes over when every window of the old one has closed,
// so no running page loses the chunks it may still load.
import { cacheNames } from "workbox-core";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { WebHandledMessages } from "./platform/handledMessages.web";
import { WebLocalNotifications } from "./platform/localNotifications.web";
import { WebPreferences } from "./platform/preferences.web";
import { parsePushMessage } from "./platform/push";
import { securePushStore } from "./platform/pushStore";
import { WebSecureStore } from "./platform/secureStore.web";
import { WebPushRegistrar, type PushManagerLike } from "./platform/webPushSubscription.web";
import { handleWorkerPush } from "./services/backgroundPush";

interface WindowClientLike {
  readonly url: string;
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<unknown>;
  postMessage(data: unknown): void;
}

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface NotificationEventLike extends ExtendableEventLike {
  readonly notification: Notification;
}

/** A rule the browser applies itself, without running the worker (where it supports them). */
interface RouterRule {
  condition: Record<string, unknown>;
  source: "network" | { cacheName: string };
}

interface InstallEventLike extends ExtendableEventLike {
  addRoutes?(rules: RouterRule[]): Promise<void>;
}

interface PushEventLike extends ExtendableEventLike {
  readonly data: { json(): unknown } | null;
}

declare global {
  // The build writes the list of this build's files in place of this name.
  interface Window {
    readonly __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  }
}

interface WorkerScope {
  readonly registration: {
    readonly scope: string;
    readonly pushManager: PushManagerLike;
    showNotification(title: string, options?: NotificationOptions): Promise<void>;
  };
  readonly clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: "install", fn: (event: InstallEventLike) => void): void;
  addEventListener(type: "notificationclick", fn: (event: NotificationEventLike) => void): void;
  addEventListener(type: "push", fn: (event: PushEventLike) => void): void;
  addEventListener(type: "pushsubscriptionchange", fn: (event: ExtendableEventLike) => void): void;
}

const worker = self as unknown as WorkerScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Backend calls, the deployment settings and downloads always go to the network; nothing else is routed,
// so only the precached build is ever answered from the cache.
// The operator console (/console/) is another app on the same origin: its pages are never this one's.
const networkFolders = ["v3", "admin", "downloads", "push"];
const networkOnly = [
  ...networkFolders.map((folder) => new RegExp(`/${folder}/`)),
  /\/config\.json$/,
  /\/console(\/|$)/,
];
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html"), { denylist: networkOnly }));

// The same answers, given by the browser itself where it can: the backend's calls go straight to the network
// and the build's hashed files straight to the cache (the network when one is missing), with no stop in this
// worker on the way. Navigations still come here, for the cached index.html.
worker.addEventListener("install", (event) => {
  if (typeof event.addRoutes !== "function") return;
  const path = (pathname: string) => ({ urlPattern: { pathname } });
  event.waitUntil(
    event
      .addRoutes([
        {
          condition: { or: [...networkFolders.map((folder) => `*/${folder}/*`), "*/config.json"].map(path) },
          source: "network",
        },
        {
          condition: {
            urlPattern: new URL("static/*", worker.registration.scope).pathname,
            requestMethod: "GET",
          },
          source: { cacheName: cacheNames.precache },
        },
      ])
      .catch((error: unknown) => console.warn("Service worker: the browser refused its routes:", error)),
  );
});

// A tap closes the notification and brings the client forward, opening it when no window is left.
worker.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const scope = worker.registration.scope;
      const windows = await worker.clients.matchAll({ type: "window", includeUncontrolled: true });
      const open = windows.find((w) => w.url.startsWith(scope));
      if (open) await open.focus();
      else await worker.clients.openWindow(scope);
    })(),
  );
});

// The page's own stores, opened here by the same names: the secure store for the reload flags and the push
// registration, the preferences for the "NOTIFICATIONS" switch, and the ids of the messages handled.
const secureStore = new WebSecureStore();
const preferences = new WebPreferences();
const handled = new WebHandledMessages();
const picture = (path: string) => new URL(path, worker.registration.scope).href;
const localNotifications = new WebLocalNotifications({
  pictures: {
    "@drawable/ic_notification": picture("icons/notification-badge.png"),
    "@drawable/ic_app_icon": picture("icons/icon-192.png"),
  },
  registration: async () => worker.registration,
});

async function visibleWindows(): Promise<readonly WindowClientLike[]> {
  const scope = worker.registration.scope;
  const windows = await worker.clients.matchAll({ type: "window", includeUncontrolled: true });
  return windows.filter((w) => w.url.startsWith(scope) && w.visibilityState === "visible");
}

// A burst of pushes is handled as the stream's messages are in a page: one at a time, in the order they came.
let pushes: Promise<void> = Promise.resolve();

worker.addEventListener("push", (event) => {
  let message = null;
  try {
    message = parsePushMessage(event.data?.json());
  } catch {
    // Not JSON: not ours.
  }
  if (!message) return;
  const pushed = message;
  const handling = pushes.then(() =>
    handleWorkerPush(pushed, {
      secureStore,
      preferences,
      localNotifications,
      visibleWindows,
      claim: (id) => handled.claim(id),
    }),
  );
  pushes = handling.catch(() => {});
  event.waitUntil(handling);
});

// The push service replaced or ended the subscription: subscribe again with the key last registered and
// tell the backend, with the token and topics the page keeps.
worker.addEventListener("pushsubscriptionchange", (event) => {
  const registrar = new WebPushRegistrar({
    store: securePushStore(secureStore),
    pushManager: async () => worker.registration.pushManager,
  });
  event.waitUntil(registrar.sync().catch((error: unknown) => console.warn("Push: renewal failed:", error)));
});
