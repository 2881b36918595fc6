import { test as base, expect, type Page } from "@playwright/test";
import { startServer } from "../server/testing/server";
import type { ServerConfig } from "../server/config";

/** Settings a test file may give its backend, e.g. `test.use({ serverOptions: { demoChat: true } })`. */
export type ServerOptions = Partial<
  Pick<ServerConfig, "demoHistory" | "demoChat" | "packageOrigins" | "webPushAllowLoopbackHttp">
>;

export interface AdminReply {
  status: number;
  /** Parsed JSON when the reply is JSON, else the text (empty for no body). */
  body: unknown;
}

export interface TestServer {
  /** Base address of the backend, e.g. "http://127.0.0.1:41234" (no trailing slash). */
  url: string;
  config: ServerConfig;
  /**
   * Calls the operator API with the operator token. `path` is relative to "/admin"
   * ("/notices" and "/admin/notices" both reach "/admin/notices").
   */
  admin(method: string, path: string, body?: unknown): Promise<AdminReply>;
}

async function readReply(res: Response): Promise<AdminReply> {
  const text = await res.text();
  let body: unknown = text;
  if ((res.headers.get("content-type") ?? "").includes("json") && text !== "") body = JSON.parse(text);
  return { status: res.status, body };
}

/**
 * How far a test's clocks run ahead of (or behind) the real one: every test day runs from noon local time,
 * for the backend and the page alike, so betting hours (closed after midnight) never depend on when the
 * suite runs. Tests that need another moment set the page clock themselves.
 */
function noonOffsetMs(): number {
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  return noon.getTime() - Date.now();
}

export const test = base.extend<{ clockOffsetMs: number; serverOptions: ServerOptions; server: TestServer }>({
  serverOptions: [{}, { option: true }],
  // Playwright reads the fixture list from the destructuring pattern, so it must stay.
  // eslint-disable-next-line no-empty-pattern
  clockOffsetMs: async ({}, use) => {
    await use(noonOffsetMs());
  },
  server: async ({ clockOffsetMs, serverOptions }, use) => {
    const started = await startServer({
      ...serverOptions,
      clientDir: process.env.E2E_CLIENT_DIR ?? "dist",
      port: 0,
      logLevel: false,
      now: () => Date.now() + clockOffsetMs,
    });
    const url = started.url.replace(/\/+$/, "");
    const admin = async (method: string, path: string, body?: unknown): Promise<AdminReply> => {
      const full = path.startsWith("/admin") ? path : `/admin${path.startsWith("/") ? "" : "/"}${path}`;
      const headers: Record<string, string> = { Authorization: `Bearer ${started.config.operatorToken}` };
      if (body !== undefined) headers["Content-Type"] = "application/json";
      const res = await fetch(url + full, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return readReply(res);
    };
    try {
      await use({ url, config: started.config, admin });
    } finally {
      await started.close();
    }
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  // The page's clock starts at the same moment as the backend's and then runs in real time.
  page: async ({ page, clockOffsetMs }, use) => {
    await page.clock.install({ time: Date.now() + clockOffsetMs });
    await use(page);
  },
});

export { expect };

/**
 * Stops the page's clock a moment ahead of where it stands (it never runs ahead of the test's clock
 * plus the offset), so timers, animation frames and notices wait for `page.clock.runFor`.
 * Anything due in that moment fires first.
 */
export async function pauseClock(page: Page, clockOffsetMs: number): Promise<void> {
  await page.clock.pauseAt(Date.now() + clockOffsetMs + 500);
}

/** Opens the app on a fresh page and logs in with the demo account; ends on the main layout's home page. */
export async function loginAsDemo(page: Page, server: TestServer): Promise<void> {
  await page.goto(server.url + "/");
  await page.getByRole("button", { name: "CONTACT NO." }).click();
  await page.getByLabel("Contact No.*").fill(server.config.demoContact);
  await page.getByLabel("Password*").fill(server.config.demoPassword);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByRole("button", { name: "Refresh" })).toBeVisible();
  await expect(page.getByText("Game Results", { exact: true })).toBeVisible();
}

/** Waits for what is sliding or fading to come to rest (endless spinners aside). */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Saves a screenshot of the screen as it stands, once nothing is moving (a notice caught halfway
 * makes a poor picture). The pictures in docs/screenshots/ are refreshed only when asked
 * (UPDATE_SCREENSHOTS=1), so ordinary runs leave the work tree alone.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.UPDATE_SCREENSHOTS === "1" ? "docs/screenshots" : "test-results/screenshots";
  await animationsSettled(page);
  await page.screenshot({ path: `${dir}/${name}.png` });
}
