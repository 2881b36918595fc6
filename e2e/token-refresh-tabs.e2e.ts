import { expect, test, type Page } from "@playwright/test";
import { startServer } from "../server/testing/server";
import { loginAsDemo, type TestServer } from "./fixtures";

// The backend's clock is moved with the pages' clock, so a bearer token expires for both at once.
test("two tabs whose token has expired renew it with one refresh between them", async ({ context }) => {
  let offsetMs = 0;
  const started = await startServer({
    clientDir: process.env.E2E_CLIENT_DIR ?? "dist",
    port: 0,
    logLevel: false,
    now: () => Date.now() + offsetMs,
  });
  try {
    const server: TestServer = {
      url: started.url.replace(/\/+$/, ""),
      config: started.config,
      admin: () => Promise.reject(new Error("not used")),
    };
    const first = await context.newPage();
    await loginAsDemo(first, server);
    const second = await context.newPage();
    await second.goto(server.url + "/");
    await expect(second.getByRole("button", { name: "Refresh" })).toBeVisible();

    // Sixteen minutes on: the fifteen-minute bearer token has expired in both tabs.
    offsetMs = 16 * 60_000;
    await context.clock.setFixedTime(Date.now() + offsetMs);
    const refreshes: string[] = [];
    context.on("request", (r) => {
      if (new URL(r.url()).pathname === "/v3/refresh") refreshes.push(r.url());
    });
    const userDetails = (page: Page) =>
      page.waitForResponse((r) => new URL(r.url()).pathname === "/v3/userdetails");
    const replies = Promise.all([userDetails(first), userDetails(second)]);
    await Promise.all([
      first.getByRole("button", { name: "Refresh" }).click(),
      second.getByRole("button", { name: "Refresh" }).click(),
    ]);
    expect((await replies).map((r) => r.status())).toEqual([200, 200]);

    expect(refreshes).toHaveLength(1);
    for (const page of [first, second]) {
      await expect(page.getByRole("button", { name: "Refresh" })).toBeVisible();
      await expect(page.getByText("LOGIN WITH")).toHaveCount(0);
    }
  } finally {
    await started.close();
  }
});
