import type { Page } from "@playwright/test";
import { homeData } from "./backend";
import { expect, loginAsDemo, test, type TestServer } from "./fixtures";

interface PageBox {
  name: string;
  left: number;
  right: number;
  height: number;
}

/** Where each notice page of the carousel is drawn, and the index of the bright dot. */
function carousel(page: Page) {
  return page.evaluate(() => {
    const view = document.querySelector(".carousel__viewport")!.getBoundingClientRect();
    const pages: PageBox[] = [...document.querySelectorAll(".carousel__page")].map((el) => {
      const r = el.getBoundingClientRect();
      return {
        name: el.querySelector("h2")?.textContent ?? "",
        left: r.left,
        right: r.right,
        height: r.height,
      };
    });
    const dots = [...document.querySelectorAll(".carousel__dot")];
    const dot = dots.findIndex((d) => d.classList.contains("carousel__dot--current"));
    return { view: { left: view.left, right: view.right, width: view.width }, pages, dot, dots: dots.length };
  });
}

async function keepNotices(server: TestServer, keep: number): Promise<string[]> {
  const { notices } = await homeData(server);
  for (const n of notices.slice(keep) as { id: number }[])
    expect((await server.admin("DELETE", `/notices/${n.id}`)).status).toBe(204);
  return notices.slice(0, keep).map((n) => n.name ?? "");
}

test("two notices: 80% pages, smaller neighbours on both sides, every 4 s forward and round again", async ({
  page,
  server,
}) => {
  const names = await keepNotices(server, 2);
  await loginAsDemo(page, server);
  await expect(page.locator(".home__header")).toHaveCSS("height", "350px");

  const atRest = await carousel(page);
  expect(atRest.dots).toBe(2);
  expect(atRest.dot).toBe(0);
  const centre = (atRest.view.left + atRest.view.right) / 2;
  const middle = atRest.pages.find((p) => Math.abs((p.left + p.right) / 2 - centre) < 2)!;
  expect(middle.name).toBe(names[0]);
  expect((middle.right - middle.left) / atRest.view.width).toBeCloseTo(0.8, 1);
  const peekLeft = atRest.pages.find((p) => p.right > atRest.view.left && p.right < middle.left);
  const peekRight = atRest.pages.find((p) => p.left < atRest.view.right && p.left > middle.right);
  expect(peekLeft?.name).toBe(names[1]);
  expect(peekRight?.name).toBe(names[1]);
  expect(peekRight!.height).toBeLessThan(middle.height);

  // Follow the first notice's page through two advances: it must only ever move left (no scroll
  // back to the start), and the dots follow the page shown.
  const trackedLeft = async () => (await carousel(page)).pages[0].left;
  let last = await trackedLeft();
  const seenDots = new Set<number>();
  const until = Date.now() + 9_000;
  while (Date.now() < until) {
    await page.waitForTimeout(100);
    const now = await carousel(page);
    seenDots.add(now.dot);
    const left = now.pages[0].left;
    // A page that wraps round jumps from the far left to the far right; anything else is a move.
    if (left - last < now.view.width) expect(left).toBeLessThanOrEqual(last + 1);
    last = left;
  }
  expect([...seenDots].sort()).toEqual([0, 1]);
  expect((await carousel(page)).dot).toBe(0);
});

test("one notice fills the width and stays put; no notices shrink the header to 60", async ({
  page,
  server,
}) => {
  await keepNotices(server, 1);
  await loginAsDemo(page, server);
  const first = await carousel(page);
  expect(first.dots).toBe(1);
  expect(first.pages).toHaveLength(1);
  expect(first.pages[0].right - first.pages[0].left).toBeCloseTo(first.view.width, 0);
  await page.waitForTimeout(4_500);
  expect((await carousel(page)).pages[0].left).toBeCloseTo(first.pages[0].left, 0);

  await keepNotices(server, 0);
  await page.getByRole("button", { name: "Refresh" }).click();
  await expect(page.locator(".home__header")).toHaveCSS("height", "60px");
  await expect(page.getByRole("region", { name: "Notices" })).toHaveCount(0);
  await expect(page.locator(".carousel__dot")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Play Now" })).toBeVisible();
  await expect(page.locator("article.result-card").first()).toBeVisible();
});

test("the buttons of screens still to come leave home and its title alone; Play Now opens the menu", async ({
  page,
  server,
}) => {
  const { user } = await homeData(server);
  await loginAsDemo(page, server);
  const title = page.getByRole("heading", { level: 1 });
  await expect(title).toHaveText(user.username!);
  for (const name of ["Deposit", "Withdraw"]) {
    await page.getByRole("button", { name, exact: true }).click();
    await expect(title).toHaveText(user.username!);
    await expect(page.getByRole("tab", { name: "Game Results" })).toBeVisible();
  }
  await page.getByRole("button", { name: "Play Now" }).click();
  await expect(page.getByRole("navigation", { name: "Side menu" })).toBeVisible();
});

test("How To Play fits the phone's screen with its Ok button", async ({ page, server }) => {
  await loginAsDemo(page, server);
  await page.getByRole("button", { name: "Menu" }).click();
  await page
    .getByRole("navigation", { name: "Side menu" })
    .getByRole("button", { name: "How To Play" })
    .click();
  const dialog = page.getByRole("dialog", { name: "How To Play?" });
  await expect(dialog).toBeVisible();
  const card = (await dialog.boundingBox())!;
  const ok = (await dialog.getByRole("button", { name: "Ok" }).boundingBox())!;
  const text = (await dialog.getByText(/^1\. Sign up/).boundingBox())!;
  expect(card.x + card.width).toBeLessThanOrEqual(412);
  for (const box of [ok, text]) expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
  const scrolls = await dialog.locator(".how-to-play__body").evaluate((el) => ({
    sideways: el.scrollWidth > el.clientWidth,
    height: el.clientHeight,
  }));
  expect(scrolls.sideways).toBe(false);
  expect(scrolls.height).toBeCloseTo((915 * 2) / 3, -1);
  await page.mouse.click(5, 5);
  await expect(dialog).toBeHidden();
});

test("Logout lands on the entry screen and the next login starts a fresh layout", async ({
  page,
  server,
}) => {
  const { user } = await homeData(server);
  await loginAsDemo(page, server);
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("navigation", { name: "Side menu" }).getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("heading", { name: "LOGIN WITH" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("heading", { name: "closed" })).toBeVisible();

  await page.goto("/");
  await page.getByRole("button", { name: "CONTACT NO." }).click();
  // Remembered from the first login.
  await expect(page.getByLabel("Contact No.*")).toHaveValue(server.config.demoContact);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByRole("heading", { name: user.username })).toBeVisible();
  await expect(page.getByRole("button", { name: "Chat With Admin" })).toBeVisible();
});
