import { expect, screenshot, test } from "./fixtures";

test("offline repeat start: the splash from the service worker, then the app's own No Connectivity! dialog", async ({
  context,
  page,
  server,
}) => {
  await page.goto(server.url + "/");
  await expect(page.getByRole("heading", { name: "LOGIN WITH" })).toBeVisible();
  // The first visit installs the worker with this build's files.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.close();

  await context.setOffline(true);
  const again = await context.newPage();
  const metadata = again.waitForRequest((r) => r.url().endsWith("/v3/appmetadata"));
  await again.goto(server.url + "/");
  await expect(again.getByRole("img", { name: "Orvalo Gold" })).toBeVisible();
  await metadata;
  const dialog = again.getByRole("dialog", { name: "No Connectivity!" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("Please check your internet connection and try again.");
  await expect(dialog.getByRole("button", { name: "Ok" })).toBeVisible();
  await screenshot(again, "offline-start");
  // Served by the worker, not the network (which is gone).
  expect(await again.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
});
