import type { BrowserContext, Page } from "@playwright/test";
import { homeData } from "./backend";
import { expect, type TestServer } from "./fixtures";

/**
 * Hides or shows the page the way a tab switch or the phone's home button does: the document's
 * visibility changes and "visibilitychange" fires. Headless Chromium keeps every tab visible (another tab
 * in front, a minimised window, focus emulation: none of them change `document.visibilityState`), so the
 * state is set on the document itself; everything after it (the app's lifecycle, the push client's choice
 * between foreground and background handling, the home page's reload on resume) is the app's own code.
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    const state = hide ? "hidden" : "visible";
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => hide });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/**
 * Counts the notifications the app's pages have finished showing, from the next page on. A test waits on
 * this, not on the registration's list: Chromium can drop a notification from that list when the list is
 * read while the notification is being shown, so the list is read once, after the last one is up.
 */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (typeof ServiceWorkerRegistration === "undefined") return;
    const shown: { title: string; body: string }[] = [];
    Object.defineProperty(window, "orvaloShownNotifications", { value: shown });
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
      await show.call(this, title, options);
      shown.push({ title, body: options?.body ?? "" });
    };
  });
}

/** What the page has finished showing since it loaded (see recordNotifications). */
export function notificationsShown(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(() => [
    ...((window as unknown as { orvaloShownNotifications?: { title: string; body: string }[] })
      .orvaloShownNotifications ?? []),
  ]);
}

/** The notifications the service worker shows now, as title and body. */
export async function shownNotifications(
  page: Page,
): Promise<{ title: string; body: string; tag: string }[]> {
  return page.evaluate(async () => {
    // No worker yet: then nothing can have been shown.
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return [];
    const list = await registration.getNotifications();
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

/** Reads a value of the app's secure store in the page (the same key and cipher the app uses). */
export async function secureStoreValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("orvalo-secure-store");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const get = <T>(store: string, k: string) =>
      new Promise<T | undefined>((resolve, reject) => {
        const req = db.transaction(store).objectStore(store).get(k);
        req.onsuccess = () => resolve(req.result as T | undefined);
        req.onerror = () => reject(req.error);
      });
    const key = await get<CryptoKey>("keys", "master");
    const sealed = await get<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>("values", name);
    db.close();
    if (!key || !sealed) return null;
    const additionalData = new TextEncoder().encode(name);
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv, additionalData },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }, key);
}

/** Reads a value of the app's plain preferences in the page (IndexedDB, which the service worker reads too). */
export async function preferenceValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (name) => {
    // Opening a database that is not there would make an empty one in the app's way.
    if (!(await indexedDB.databases()).some((d) => d.name === "orvalo-preferences")) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("orvalo-preferences");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    if (!db.objectStoreNames.contains("values")) {
      db.close();
      return null;
    }
    const value = await new Promise<unknown>((resolve, reject) => {
      const req = db.transaction("values").objectStore("values").get(name);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return typeof value === "string" ? value : null;
  }, key);
}

/**
 * Resolves once the backend holds the device's push token and the stream for it is open. Until the
 * token's PUT is answered, the backend sends the user's messages to no device: a reply written then is
 * never pushed.
 */
export function pushReady(page: Page): Promise<unknown> {
  return Promise.all([
    page.waitForResponse((r) => r.url().endsWith("/v3/fcmtoken") && r.request().method() === "PUT"),
    page.waitForResponse((r) => new URL(r.url()).pathname.endsWith("/push/stream")),
  ]);
}

/** The operator answers the demo user in the chat. */
export async function operatorReplies(server: TestServer, ...texts: string[]): Promise<void> {
  const { user } = await homeData(server);
  const id = (user as { id?: number }).id;
  for (const content of texts) {
    const reply = await server.admin("POST", `/chat/${id}/messages`, { content });
    expect(reply.status).toBe(201);
  }
}

/** The operator publishes the open result of a market that has none yet today; returns the market's card texts. */
export async function publishOpenResult(server: TestServer): Promise<{ name: string; openPatti: string }> {
  const { results } = await homeData(server);
  const open = (results as { id?: number; name?: string; openPattiResult?: string }[]).find(
    (r) => !/^\d{3}$/.test(r.openPattiResult ?? ""),
  );
  if (!open?.id || !open.name) throw new Error("every market already has its open result");
  const reply = await server.admin("POST", "/results", { marketId: open.id, side: "open", panna: "128" });
  expect(reply.status).toBe(201);
  return { name: open.name, openPatti: "128" };
}
