// Web Push in the browser tests: Chromium's own push service cannot be reached here, so a page's
// pushManager hands out a subscription at a push service stand-in on loopback; what the stand-in
// decrypts is delivered to the app's real service worker over the DevTools protocol.
import type { BrowserContext, CDPSession, Page, Response, Worker } from "@playwright/test";
import type { StandInSubscription } from "../server/testing/pushService";
import { expect, type TestServer } from "./fixtures";

/** Every page of the context gets a pushManager whose subscription lives at the stand-in. */
export async function subscribeAtStandIn(
  context: BrowserContext,
  subscription: StandInSubscription,
): Promise<void> {
  await context.addInitScript((sub) => {
    if (typeof PushManager === "undefined") return;
    let key: ArrayBuffer | null = null;
    const made = {
      endpoint: sub.endpoint,
      expirationTime: null,
      get options() {
        return { userVisibleOnly: true, applicationServerKey: key };
      },
      toJSON: () => sub,
      unsubscribe: async () => true,
    };
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      const given = options?.applicationServerKey;
      key =
        given instanceof ArrayBuffer
          ? given
          : given
            ? new Uint8Array(given as Uint8Array).slice().buffer
            : null;
      return made as unknown as PushSubscription;
    };
    PushManager.prototype.getSubscription = async () => null;
  }, subscription);
}

/** Resolves once the backend holds the device's subscription (after its login). */
export function subscriptionBound(page: Page): Promise<Response> {
  return page.waitForResponse(
    (r) =>
      r.url().endsWith("/v3/push/subscription") &&
      r.request().method() === "PUT" &&
      typeof (r.request().postDataJSON() as { deviceToken?: unknown }).deviceToken === "string",
  );
}

/**
 * Delivery to the app's service worker registration, from a page that is not the app's, with a count of
 * what the worker shows.
 */
export async function workerPushLine(context: BrowserContext, page: Page, server: TestServer) {
  const cdp: CDPSession = await context.newCDPSession(page);
  const registrations = new Map<string, string>();
  cdp.on("ServiceWorker.workerRegistrationUpdated", (event) => {
    for (const r of event.registrations) if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
  });
  await cdp.send("ServiceWorker.enable");
  await expect.poll(() => registrations.get(`${server.url}/`)).toBeTruthy();
  const registrationId = registrations.get(`${server.url}/`)!;
  const worker = appWorker(context, server);
  await recordWorkerNotifications(worker);
  return {
    worker,
    deliver: (data: string) =>
      cdp.send("ServiceWorker.deliverPushMessage", { origin: server.url, registrationId, data }),
    /**
     * The titles the worker has finished showing since the line opened. A test waits on these, then reads
     * the list once (see recordNotifications in push.ts for why).
     */
    shown: () => workerNotificationsShown(worker),
  };
}

/** Counts the notifications the running worker finishes showing from now on. */
async function recordWorkerNotifications(worker: Worker): Promise<void> {
  await worker.evaluate(() => {
    const scope = self as unknown as {
      registration: { showNotification(title: string, options?: NotificationOptions): Promise<void> };
      orvaloShownNotifications?: string[];
    };
    const shown: string[] = [];
    scope.orvaloShownNotifications = shown;
    const registration = scope.registration;
    const show = registration.showNotification.bind(registration);
    registration.showNotification = async (title, options) => {
      await show(title, options);
      shown.push(title);
    };
  });
}

/** The titles the worker has finished showing since recordWorkerNotifications. */
function workerNotificationsShown(worker: Worker): Promise<string[]> {
  return worker.evaluate(() => [
    ...((self as unknown as { orvaloShownNotifications?: string[] }).orvaloShownNotifications ?? []),
  ]);
}

/** The app's running service worker (a push wakes it when it has stopped). */
export function appWorker(context: BrowserContext, server: TestServer): Worker {
  const worker = context.serviceWorkers().findLast((w) => w.url().startsWith(server.url));
  if (!worker) throw new Error("the app's service worker is not running");
  return worker;
}

/** What the worker shows now, by title (the browser lists them in no fixed order). */
export async function notificationsOf(worker: Worker): Promise<{ title: string; body: string }[]> {
  const shown = await worker.evaluate(async () => {
    const scope = self as unknown as { registration: { getNotifications(): Promise<Notification[]> } };
    return (await scope.registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });
  return shown.sort((a, b) => a.title.localeCompare(b.title));
}
