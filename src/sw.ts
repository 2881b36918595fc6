// The service worker: the shell and every page chunk of this build from the cache, navigations
// answered with the cached index.html, and taps on the notifications the client shows.
// It never skips waiting: a new build takes over when every window of the old one has closed,
// so no running page loses the chunks it may still load.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";

interface WindowClientLike {
  readonly url: string;
  focus(): Promise<unknown>;
}

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface NotificationEventLike extends ExtendableEventLike {
  readonly notification: Notification;
}

declare global {
  // The build writes the list of this build's files in place of this name.
  interface Window {
    readonly __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  }
}

interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: "notificationclick", fn: (event: NotificationEventLike) => void): void;
}

const worker = self as unknown as WorkerScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Backend calls, the deployment settings and downloads always go to the network; nothing else is routed,
// so only the precached build is ever answered from the cache.
const networkOnly = [/\/v3\//, /\/admin\//, /\/downloads\//, /\/config\.json$/, /\/push\//];
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html"), { denylist: networkOnly }));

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
