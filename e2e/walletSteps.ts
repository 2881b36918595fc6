// Steps shared by the deposit, payment, withdrawal and history browser tests.
import type { Page } from "@playwright/test";
import { homeData } from "./backend";
import { expect, loginAsDemo, type TestServer } from "./fixtures";

/** Sets the operator's wallet settings (deposit and withdrawal status, minimums, messages). */
export async function walletSettings(
  server: TestServer,
  settings: Record<string, number | string>,
): Promise<void> {
  const reply = await server.admin("PUT", "/wallet/settings", settings);
  expect(reply.status).toBe(200);
}

export async function demoUserId(server: TestServer): Promise<number> {
  const { user } = await homeData(server);
  return (user as { id: number }).id;
}

/** The operator blocks the demo user from the chat. */
export async function blockDemoUser(server: TestServer): Promise<void> {
  const id = await demoUserId(server);
  expect((await server.admin("PUT", `/users/${id}/block`, { blocked: true })).status).toBe(200);
}

/** The texts of the demo user's chat as the operator reads them, oldest first. */
export async function chatTexts(server: TestServer): Promise<string[]> {
  const reply = await server.admin("GET", `/chat/${await demoUserId(server)}/messages?limit=50&offset=0`);
  const rows = reply.body as { content?: string }[];
  return rows.map((m) => m.content ?? "").reverse();
}

/** Logs in and taps one of the home page's wallet buttons. */
export async function openFromHome(
  page: Page,
  server: TestServer,
  button: "Deposit" | "Withdraw",
): Promise<void> {
  await loginAsDemo(page, server);
  await page.getByRole("button", { name: button, exact: true }).click();
}

export const amountField = (page: Page) => page.getByLabel("Please enter amount.");
