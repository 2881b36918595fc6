import type { Page } from "@playwright/test";
import { expect, loginAsDemo, test, type TestServer } from "./fixtures";
import {
  operatorReplies,
  publishOpenResult,
  pushReady,
  notificationsShown,
  recordNotifications,
  secureStoreValue,
  setPageHidden,
  shownNotifications,
} from "./push";

test.use({ permissions: ["notifications"] });

/** Logs in and waits until the device's push stream is open. */
async function loggedIn(page: Page, server: TestServer): Promise<void> {
  await recordNotifications(page.context());
  const ready = pushReady(page);
  await loginAsDemo(page, server);
  await ready;
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("navigation", { name: "Side menu" }).getByRole("button", { name: entry }).click();
}

/** Opens the side menu and returns its chat entry's unread badge, and the count it shows now. */
async function openMenuBadge(page: Page) {
  await page.getByRole("button", { name: "Menu" }).click();
  const badge = page.getByRole("navigation", { name: "Side menu" }).getByLabel(/unread/);
  const count = (await badge.count()) ? Number(await badge.textContent()) : 0;
  return { badge, count };
}

test("a result published while home is shown updates its card without a tap", async ({ page, server }) => {
  await loggedIn(page, server);
  const { name, openPatti } = await publishOpenResult(server);
  await expect(page.getByRole("article", { name })).toContainText(openPatti);
});

test("a notice published while the app is hidden marks LOAD_NOTICE; home shows it once the app is back", async ({
  page,
  server,
}) => {
  await loggedIn(page, server);
  await expect.poll(() => secureStoreValue(page, "LOAD_NOTICE")).toBe("0");
  const offers = page.waitForRequest((r) => r.url().endsWith("/v3/offer"));
  await setPageHidden(page, true);
  const published = await server.admin("POST", "/notices", {
    name: "Diwali Bonus",
    description: "Double points today.",
  });
  expect(published.status).toBe(201);
  await expect.poll(() => secureStoreValue(page, "LOAD_NOTICE")).toBe("1");
  // Hidden, nothing is fetched or shown yet.
  await expect(page.getByRole("heading", { name: "Diwali Bonus" })).toHaveCount(0);
  await setPageHidden(page, false);
  await offers;
  await expect(page.getByRole("heading", { name: "Diwali Bonus" }).first()).toBeAttached();
  await expect.poll(() => secureStoreValue(page, "LOAD_NOTICE")).toBe("0");
});

test("two replies while another page is shown raise the badge by 2 and leave one notification, the second", async ({
  page,
  server,
}) => {
  await loggedIn(page, server);
  await openFromMenu(page, "Game Rates");
  await expect(page.getByRole("heading", { name: "Game Rates" })).toBeVisible();
  const { badge, count } = await openMenuBadge(page);
  await operatorReplies(server, "First answer", "Second answer");
  await expect(badge).toHaveText(String(count + 2));
  await expect
    .poll(async () => (await notificationsShown(page)).map((n) => n.body))
    .toEqual(["First answer", "Second answer"]);
  // The second took the first one's place.
  expect(await shownNotifications(page)).toEqual([
    expect.objectContaining({ title: "Support", body: "Second answer" }),
  ]);
});

test("a reply while the chat is open merges into the list with no notification", async ({ page, server }) => {
  await loggedIn(page, server);
  const sounds: string[] = [];
  await page.exposeFunction("recordPlay", (src: string) => sounds.push(src));
  await page.evaluate(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { recordPlay(src: string): void }).recordPlay(this.currentSrc || this.src);
      return play.call(this).catch(() => undefined);
    };
  });
  await page.getByRole("button", { name: "Chat With Admin" }).click();
  await expect(page.getByRole("textbox")).toBeVisible();
  await operatorReplies(server, "Your deposit is done.");
  await expect(page.getByText("Your deposit is done.")).toBeVisible();
  await expect.poll(() => sounds.length).toBe(1);
  expect(sounds[0]).toMatch(/chat_alert.*\.wav$/);
  expect(await shownNotifications(page)).toEqual([]);
});

test("a reply after logout changes nothing", async ({ page, server }) => {
  await loggedIn(page, server);
  await openFromMenu(page, "Logout");
  await expect(page.getByRole("heading", { name: "LOGIN WITH" })).toBeVisible();
  await operatorReplies(server, "Are you there?");
  // The answer reaches nobody: the device's token was dropped at logout. A notice on the topics still
  // arrives, so once it is handled the reply would have been too.
  const notice = await server.admin("POST", "/notices", {
    name: "Late notice",
    description: "After logout.",
  });
  expect(notice.status).toBe(201);
  await expect(page.getByRole("heading", { name: "LOGIN WITH" })).toBeVisible();
  expect(await shownNotifications(page)).toEqual([]);
});

test('with "Notification" switched off, a reply raises the badge but shows no notification', async ({
  page,
  server,
}) => {
  await loggedIn(page, server);
  await openFromMenu(page, "Settings");
  const toggle = page.getByRole("switch", { name: "Notification" });
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  const { badge, count } = await openMenuBadge(page);
  await operatorReplies(server, "Quiet reply");
  await expect(badge).toHaveText(String(count + 1));
  expect(await shownNotifications(page)).toEqual([]);
});
