// Steps of the operator console's browser tests: operator accounts, sign-in, and a phone beside it.
import { devices, type Browser, type Page } from "@playwright/test";
import { expect, loginAsDemo, type TestServer } from "./fixtures";

export const CONSOLE_PASSWORD = "console-pass-1";

/** Makes an operator account of the role with the operator token. */
export async function makeOperator(server: TestServer, name: string, role: string): Promise<void> {
  const made = await server.admin("POST", "/operators", { name, role, password: CONSOLE_PASSWORD });
  expect(made.status).toBe(201);
}

/** Opens the console and signs in; ends on the operator's first section. */
export async function signIn(page: Page, server: TestServer, name: string): Promise<void> {
  await page.goto(`${server.url}/console/`);
  await page.getByLabel("Name").fill(name);
  await page.getByLabel("Password", { exact: true }).fill(CONSOLE_PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByText(`Signed in as ${name}`)).toBeVisible();
}

/** A new operator of the role, signed in on the page. */
export async function operatorPage(
  page: Page,
  server: TestServer,
  name: string,
  role: string,
): Promise<void> {
  await makeOperator(server, name, role);
  await signIn(page, server, name);
}

export function section(page: Page, name: string) {
  return page.getByRole("navigation", { name: "Sections" }).getByRole("link", { name });
}

/** A phone beside the console: a context of its own at the phone size, on the tests' clock, logged in. */
export async function phone(
  browser: Browser,
  server: TestServer,
  clockOffsetMs: number,
): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    viewport: { width: 412, height: 915 },
    locale: "en-US",
    baseURL: server.url,
  });
  const page = await context.newPage();
  await page.clock.install({ time: Date.now() + clockOffsetMs });
  await loginAsDemo(page, server);
  return { page, close: () => context.close() };
}

/** The phone's app started anew (its login kept), so its layout loads the user's details, the balance among them. */
export async function reopenApp(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByRole("button", { name: "Refresh" })).toBeVisible();
  await expect(page.getByText("Game Results", { exact: true })).toBeVisible();
}

/** The demo user's own calls, straight over HTTP (no phone). */
export async function demoUser(server: TestServer) {
  const login = await fetch(`${server.url}/v3/contactnologin`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ contactNo: server.config.demoContact, password: server.config.demoPassword }),
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { "Content-Type": "application/json", Authorization: `Bearer ${token}` };
  return {
    post: (path: string, body: unknown) =>
      fetch(`${server.url}/v3${path}`, { method: "POST", headers, body: JSON.stringify(body) }),
    get: async <T>(path: string) => (await (await fetch(`${server.url}/v3${path}`, { headers })).json()) as T,
  };
}
