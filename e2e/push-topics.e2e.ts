import type { Page } from "@playwright/test";
import { expect, loginAsDemo, test } from "./fixtures";

/** The topics of every push stream the page opens, in order. */
function streamTopics(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (req) => {
    const url = new URL(req.url());
    if (url.pathname.endsWith("/push/stream")) seen.push(url.searchParams.get("topics") ?? "");
  });
  return seen;
}

test("the push stream after a login, and after logout and the next login, carries both topics", async ({
  page,
  server,
}) => {
  const topics = streamTopics(page);
  await loginAsDemo(page, server);
  await expect.poll(() => topics.at(-1)).toBe("marketResults,otherNotifications");

  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("navigation", { name: "Side menu" }).getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("heading", { name: "LOGIN WITH" })).toBeVisible();
  const before = topics.length;
  await page.getByRole("button", { name: "CONTACT NO." }).click();
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByRole("button", { name: "Refresh" })).toBeVisible();
  await expect.poll(() => topics.length).toBeGreaterThan(before);
  await expect.poll(() => topics.at(-1)).toBe("marketResults,otherNotifications");
});
