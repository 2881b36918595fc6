import type { Page, Request } from "@playwright/test";
import { homeData } from "./backend";
import { expect, loginAsDemo, screenshot, test } from "./fixtures";

function countHomeRequests(page: Page) {
  const seen = { results: 0, notices: 0 };
  page.on("request", (r: Request) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith("/v3/marketresults")) seen.results++;
    if (path.endsWith("/v3/offer")) seen.notices++;
  });
  return seen;
}

test("a fresh start shows the splash with the version, then the entry screen", async ({ page, server }) => {
  // Hold the metadata so the splash stays up long enough to look at.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/v3/appmetadata", async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/");
  await expect(page.locator("#root").getByText("3.1.0", { exact: true })).toBeVisible();
  await expect(page.getByRole("img", { name: "Orvalo Gold" })).toBeVisible();
  await screenshot(page, "splash");
  release();

  const adminNumber = (await (await fetch(`${server.url}/v3/adminnumber`)).text()).replaceAll('"', "");
  await expect(page.getByRole("heading", { name: "LOGIN WITH" })).toBeVisible();
  await expect(page.getByRole("button", { name: "CONTACT NO." })).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign Up" })).toBeVisible();
  await expect(page.getByRole("button", { name: adminNumber, exact: true })).toBeVisible();
  await expect(page.locator("#root").getByText("3.1.0", { exact: true })).toBeHidden();
  await screenshot(page, "entry");
});

test("the demo login reaches the layout; home shows the backend's notices and results", async ({
  page,
  server,
}) => {
  const data = await homeData(server);
  await page.goto("/");
  await page.getByRole("button", { name: "CONTACT NO." }).click();
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  await expect(page.getByRole("checkbox", { name: "Save Password" })).toBeChecked();
  await page.getByLabel("Contact No.*").fill(server.config.demoContact);
  await page.getByLabel("Password*").fill(server.config.demoPassword);
  await screenshot(page, "login");
  const requests = countHomeRequests(page);
  await page.getByRole("button", { name: "Login", exact: true }).click();

  await expect(page.getByRole("heading", { name: data.user.username })).toBeVisible();
  const balance = String(Math.trunc(Number(data.user.balance)));
  await expect(page.getByLabel(`Balance ${balance}`)).toBeVisible();
  await expect(page.getByText(balance, { exact: true })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Game Results" })).toBeVisible();
  for (const r of data.results) await expect(page.getByRole("article", { name: r.name })).toBeVisible();
  const firstNotice = page.getByRole("group", { name: `1 of ${data.notices.length}` });
  await expect(firstNotice.getByRole("heading", { name: data.notices[0].name })).toBeVisible();
  await expect(firstNotice.getByText(data.notices[0].description!)).toBeVisible();
  await expect(page.getByRole("button", { name: "Deposit" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Play Now" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Withdraw" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Chat With Admin" })).toBeVisible();
  expect(requests).toEqual({ results: 1, notices: 1 });
  await screenshot(page, "home");

  await page.getByRole("button", { name: "Menu" }).click();
  const menu = page.getByRole("navigation", { name: "Side menu" });
  await expect(menu.getByText("Welcome")).toBeVisible();
  await page
    .locator(".drawer__panel")
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await screenshot(page, "layout-drawer");
  await menu.getByRole("button", { name: "How To Play" }).click();
  await expect(page.getByRole("dialog", { name: "How To Play?" })).toBeVisible();
  await page.getByRole("button", { name: "Ok" }).click();
  await expect(page.getByRole("dialog", { name: "How To Play?" })).toBeHidden();

  // The top bar's refresh fetches both again.
  await page.getByRole("button", { name: "Refresh" }).click();
  await expect.poll(() => ({ ...requests })).toEqual({ results: 2, notices: 2 });
  await expect(page.getByRole("article", { name: data.results[0].name })).toBeVisible();
});

test("coming back to home from another inner page makes no request", async ({ page, server }) => {
  const requests = countHomeRequests(page);
  await loginAsDemo(page, server);
  await expect.poll(() => ({ ...requests })).toEqual({ results: 1, notices: 1 });
  await page.getByRole("button", { name: "Menu" }).click();
  const menu = page.getByRole("navigation", { name: "Side menu" });
  const other = menu.getByRole("button", { name: "Game Rates" });
  await other.click();
  await expect(page.getByRole("heading", { name: "Game Rates" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Chat With Admin" })).toBeHidden();
  await page.getByRole("button", { name: "Menu" }).click();
  await menu.getByRole("button", { name: "Home" }).click();
  await expect(page.getByRole("tab", { name: "Game Results" })).toBeVisible();
  await expect(page.locator("article.result-card").first()).toBeVisible();
  expect(requests).toEqual({ results: 1, notices: 1 });
});
