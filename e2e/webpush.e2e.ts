import type { Page, Worker } from "@playwright/test";
import { PushServiceStandIn } from "../server/testing/pushService";
import { expectNoSeriousA11yViolations } from "./axe";
import { expect, loginAsDemo, screenshot, test as base, type TestServer } from "./fixtures";
import { operatorReplies, publishOpenResult } from "./push";
import {
  appWorker,
  notificationsOf,
  subscribeAtStandIn,
  subscriptionBound,
  workerPushLine,
} from "./webPushSteps";

// Chromium's own push service cannot be reached here: the page's pushManager hands out a subscription at
// a push service stand-in on loopback, the backend sends its real encrypted requests there, and what the
// stand-in decrypts is delivered to the real service worker over the DevTools protocol, as a push
// service would deliver it to the browser.
const test = base.extend<{ pushService: PushServiceStandIn }>({
  // Playwright reads the fixture list from the destructuring pattern, so it must stay.
  // eslint-disable-next-line no-empty-pattern
  pushService: async ({}, use) => {
    const service = await PushServiceStandIn.start();
    try {
      await use(service);
    } finally {
      await service.close();
    }
  },
});

test.use({ permissions: ["notifications"], serverOptions: { webPushAllowLoopbackHttp: true } });

/** Logs in and waits until the backend holds this device's subscription under its device token. */
async function loggedInWithWebPush(page: Page, server: TestServer): Promise<void> {
  const bound = subscriptionBound(page);
  await loginAsDemo(page, server);
  expect((await bound).status()).toBe(204);
}

/** A value of the app's secure store, read inside the worker with the app's own key and cipher. */
function workerSecureStoreValue(worker: Worker, key: string) {
  return worker.evaluate(async (name) => {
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
    const master = await get<CryptoKey>("keys", "master");
    const sealed = await get<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>("values", name);
    db.close();
    if (!master || !sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
      master,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }, key);
}

test("with every page of the app closed, a result, a reply and a notice come by Web Push as notifications; reopened, home shows the result", async ({
  page,
  context,
  server,
  pushService,
}) => {
  const device = pushService.subscription("phone");
  await subscribeAtStandIn(context, device);
  await loggedInWithWebPush(page, server);
  await page.close();
  const blank = await context.newPage();
  const line = await workerPushLine(context, blank, server);

  // The operator publishes; backend → outbox → push service → worker.
  const { name, openPatti } = await publishOpenResult(server);
  const [result] = await pushService.delivered(1);
  await line.deliver(result!.text);
  await operatorReplies(server, "Your deposit is approved");
  const [, reply] = await pushService.delivered(2);
  await line.deliver(reply!.text);
  const notice = await server.admin("POST", "/notices", {
    name: "Diwali Bonus",
    description: "Double points today.",
  });
  expect(notice.status).toBe(201);
  const [, , announced] = await pushService.delivered(3);
  await line.deliver(announced!.text);

  await expect.poll(() => line.shown()).toHaveLength(3);
  const worker = line.worker;
  expect(await notificationsOf(worker)).toEqual(
    [
      { title: `${name} Open Result`, body: expect.stringContaining(openPatti) },
      { title: "Support", body: "Your deposit is approved" },
      { title: "Diwali Bonus", body: "Double points today." },
    ].sort((a, b) => a.title.localeCompare(b.title)),
  );
  expect(await workerSecureStoreValue(worker, "LOAD_RESULT")).toBe("1");
  expect(await workerSecureStoreValue(worker, "LOAD_NOTICE")).toBe("1");
  expect(pushService.refused).toEqual([]);

  const reopened = await context.newPage();
  await reopened.goto(server.url + "/");
  await expect(reopened.getByRole("button", { name: "Refresh" })).toBeVisible();
  await expect(reopened.getByRole("article", { name })).toContainText(openPatti);
  await screenshot(reopened, "webpush-reopened-home");
  await expectNoSeriousA11yViolations(reopened);
});

test("with a visible page open, the page's foreground handler takes the message, once, and nothing is shown", async ({
  page,
  context,
  server,
  pushService,
}) => {
  await subscribeAtStandIn(context, pushService.subscription("phone"));
  const handled: string[] = [];
  page.on("console", (m) => {
    const id = /^Received notification in foreground: (.+)$/.exec(m.text())?.[1];
    if (id) handled.push(id);
  });
  await loggedInWithWebPush(page, server);
  const line = await workerPushLine(context, page, server);

  // By both paths: the stream and Web Push carry it under one id.
  const { name, openPatti } = await publishOpenResult(server);
  const [result] = await pushService.delivered(1);
  const resultId = (result!.message as { messageId: string }).messageId;
  await line.deliver(result!.text);
  await expect(page.getByRole("article", { name })).toContainText(openPatti);
  // By Web Push alone: the worker hands it to the page.
  const onlyByWebPush = {
    messageId: "web-push-only-1",
    topic: "otherNotifications",
    from: "/topics/otherNotifications",
    notification: { title: "Quiet", body: "Seen by the page" },
    data: {},
  };
  await line.deliver(JSON.stringify(onlyByWebPush));
  await expect.poll(() => handled).toContain("web-push-only-1");
  expect(handled.filter((id) => id === resultId)).toHaveLength(1);
  expect(await notificationsOf(appWorker(context, server))).toEqual([]);
});

test('with "Notification" switched off, a reply by Web Push shows nothing while a notice still does', async ({
  page,
  context,
  server,
  pushService,
}) => {
  await subscribeAtStandIn(context, pushService.subscription("phone"));
  await loggedInWithWebPush(page, server);
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("navigation", { name: "Side menu" }).getByRole("button", { name: "Settings" }).click();
  const toggle = page.getByRole("switch", { name: "Notification" });
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await page.close();
  const line = await workerPushLine(context, await context.newPage(), server);

  await operatorReplies(server, "Quiet reply");
  const [reply] = await pushService.delivered(1);
  await line.deliver(reply!.text);
  expect(
    (await server.admin("POST", "/notices", { name: "Late notice", description: "Still shown." })).status,
  ).toBe(201);
  const [, notice] = await pushService.delivered(2);
  await line.deliver(notice!.text);
  // Handled one after the other: once the notice is up, the reply has been handled too.
  await expect.poll(() => line.shown()).toEqual(["Late notice"]);
  expect(await notificationsOf(line.worker)).toEqual([{ title: "Late notice", body: "Still shown." }]);
});
