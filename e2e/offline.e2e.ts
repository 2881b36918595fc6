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

test("a repeat start takes the build's files from the worker's cache and the backend's calls from the network, without the worker's code; a file missing from the cache comes from the network", async ({
  browser,
  server,
}) => {
  // A context of its own: the page clock the other tests install stands in for the resource timings too.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(server.url + "/");
  await expect(page.getByRole("heading", { name: "LOGIN WITH" })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.close();

  const sources = (p: typeof page) =>
    p.evaluate(() =>
      performance.getEntriesByType("resource").map((e) => ({
        path: new URL(e.name).pathname,
        // Where the browser's own routing rules sent the request.
        source:
          (e as PerformanceResourceTiming & { workerFinalSourceType?: string }).workerFinalSourceType ?? "",
      })),
    );
  const again = await context.newPage();
  await again.goto(server.url + "/");
  await expect(again.getByRole("heading", { name: "LOGIN WITH" })).toBeVisible();
  const seen = await sources(again);
  const scripts = seen.filter((s) => /^\/static\/.+\.js$/.test(s.path));
  expect(scripts.length).toBeGreaterThan(3);
  expect(new Set(scripts.map((s) => s.source))).toEqual(new Set(["cache"]));
  expect(seen.find((s) => s.path === "/v3/appmetadata")?.source).toBe("network");

  // One of the start's files gone from the cache: the start still runs, with that file from the network.
  const gone = scripts[0]!.path;
  await again.evaluate(async (path) => {
    const url = new URL(path, location.href).href;
    for (const name of await caches.keys()) await (await caches.open(name)).delete(url);
  }, gone);
  await again.close();
  const third = await context.newPage();
  await third.goto(server.url + "/");
  await expect(third.getByRole("heading", { name: "LOGIN WITH" })).toBeVisible();
  expect((await sources(third)).find((s) => s.path === gone)?.source).toBe("network");
  await context.close();
});
