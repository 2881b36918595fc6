// Steps shared by the betting, charts and rates browser tests.
import type { Page } from "@playwright/test";
import { expect, loginAsDemo, type TestServer } from "./fixtures";

export const DEMO_BALANCE = 5000;

/** Today at the given local time: a moment the login's token is still valid at. */
export function todayAt(hours: number, minutes: number): Date {
  const at = new Date();
  at.setHours(hours, minutes, 0, 0);
  return at;
}

/** Logs in and opens a page from the side menu. */
export async function openFromMenu(page: Page, server: TestServer, entry: string): Promise<void> {
  await loginAsDemo(page, server);
  await expect(page.getByLabel(`Balance ${DEMO_BALANCE}`)).toBeVisible();
  await page.getByRole("button", { name: "Menu" }).click();
  await page
    .getByRole("navigation", { name: "Side menu" })
    .getByRole("button", { name: entry, exact: true })
    .click();
}

export async function chooseFrom(page: Page, list: "Game" | "Market", name: string): Promise<void> {
  await page.getByRole("combobox", { name: list }).click();
  await page.getByRole("option", { name, exact: true }).click();
}

export async function chooseGame(page: Page, name: string): Promise<void> {
  await chooseFrom(page, "Game", name);
  await expect(page.getByText(`${name} selected.`)).toBeVisible();
}

/** The id of a game as the backend lists it for the page. */
export async function gameId(server: TestServer, sortType: number, specialName: string): Promise<number> {
  const res = await fetch(`${server.url}/v3/games?sortType=${sortType}`, {
    headers: { Authorization: await bearer(server) },
  });
  const games = (await res.json()) as { id: number; specialName: string }[];
  const game = games.find((g) => g.specialName === specialName);
  if (!game) throw new Error(`no game ${specialName}`);
  return game.id;
}

async function bearer(server: TestServer): Promise<string> {
  const res = await fetch(`${server.url}/v3/contactnologin`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ contactNo: server.config.demoContact, password: server.config.demoPassword }),
  });
  const { token } = (await res.json()) as { token: string };
  return `Bearer ${token}`;
}

/**
 * Records the body of every bet request on its way to the backend. (The client sends Request
 * objects, whose bodies only the interception layer sees.)
 */
export async function recordBets(page: Page): Promise<unknown[]> {
  const bodies: unknown[] = [];
  await page.route("**/v3/usergametransactionslist", async (route) => {
    bodies.push(route.request().postDataJSON());
    await route.fallback();
  });
  return bodies;
}

export const totalPoints = (page: Page) => page.getByLabel("Total points");

export { screenshot } from "./fixtures";
