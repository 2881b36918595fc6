import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  chooseGame,
  DEMO_BALANCE,
  gameId,
  openFromMenu,
  recordBets,
  totalPoints,
  screenshot,
} from "./betting";

async function addBet(page: Page, points: string, first: [string, string], second: [string, string]) {
  await page.getByLabel("Points", { exact: true }).fill(points);
  await page.getByLabel(first[0], { exact: true }).fill(first[1]);
  await page.getByLabel(second[0], { exact: true }).fill(second[1]);
  await page.getByRole("button", { name: "Add", exact: true }).click();
}

/** The listed bets as [open, close, points] texts, top first. */
async function listed(page: Page): Promise<string[][]> {
  const rows = page
    .getByRole("table", { name: "Bets" })
    .getByRole("row")
    .filter({ has: page.getByRole("cell") });
  return rows.evaluateAll((els) =>
    els.map((row) => [...row.querySelectorAll('[role="cell"]')].slice(0, 3).map((c) => c.textContent ?? "")),
  );
}

test("Half Sangam: open mode joins 5 and 123 into 5123, close mode 123 and 5 into 1235", async ({
  page,
  server,
}) => {
  const openId = await gameId(server, 6, "ORVALO MORNING Open");
  const closeId = await gameId(server, 6, "ORVALO MORNING Close");
  await openFromMenu(page, server, "Half Sangam");
  const sent = await recordBets(page);

  await chooseGame(page, "ORVALO MORNING Open");
  await expect(page.getByRole("heading", { name: "Open", exact: true })).toBeVisible();
  await addBet(page, "10", ["Open", "5"], ["Close Panna", "123"]);
  await expect(page.getByText("Bet added.")).toBeVisible();
  expect(await listed(page)).toEqual([["5", "123", "10"]]);
  await screenshot(page, "half-sangam");
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Bets placed successfully.")).toBeVisible();
  await expect(page.getByLabel(`Balance ${DEMO_BALANCE - 10}`)).toBeVisible();
  expect(await listed(page)).toEqual([]);

  await chooseGame(page, "ORVALO MORNING Close");
  await expect(page.getByRole("heading", { name: "Close", exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Open", exact: true })).toHaveCount(0);
  await expect(page.getByLabel("Open Panna", { exact: true })).toBeVisible();
  await expect(page.getByLabel("Close Panna", { exact: true })).toHaveCount(0);
  await addBet(page, "20", ["Open Panna", "123"], ["Close", "5"]);
  expect(await listed(page)).toEqual([["123", "5", "20"]]);
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByLabel(`Balance ${DEMO_BALANCE - 30}`)).toBeVisible();

  expect(sent).toEqual([
    { gameId: openId, totalBetAmount: 10, betDetails: [{ betAmount: "10", betNumber: "5123" }] },
    { gameId: closeId, totalBetAmount: 20, betDetails: [{ betAmount: "20", betNumber: "1235" }] },
  ]);
});

test("Full Sangam: bets list newest first, Delete removes one, the form checks its parts", async ({
  page,
  server,
}) => {
  await openFromMenu(page, server, "Full Sangam");
  const sent = await recordBets(page);
  await chooseGame(page, "ORVALO MORNING Full Sangam");
  await expect(page.getByRole("form", { name: "Sangam bet" }).getByRole("heading")).toHaveText([
    "Points",
    "Open Panna",
    "Close Panna",
  ]);

  await addBet(page, "10", ["Open Panna", "55"], ["Close Panna", "456"]);
  await expect(page.getByText("Please check your inputs.")).toBeVisible();
  await expect(page.getByRole("alert").filter({ hasText: "Enter 3 digits." })).toHaveCount(1);

  await addBet(page, "10", ["Open Panna", "123"], ["Close Panna", "456"]);
  await addBet(page, "30", ["Open Panna", "111"], ["Close Panna", "222"]);
  await addBet(page, "40", ["Open Panna", "777"], ["Close Panna", "888"]);
  expect(await listed(page)).toEqual([
    ["777", "888", "40"],
    ["111", "222", "30"],
    ["123", "456", "10"],
  ]);
  await expect(totalPoints(page)).toHaveText("80");
  await screenshot(page, "full-sangam");
  await page.getByRole("button", { name: "Delete" }).first().click();
  await expect(totalPoints(page)).toHaveText("40");
  expect(await listed(page)).toEqual([
    ["111", "222", "30"],
    ["123", "456", "10"],
  ]);
  // Notices queue: this one follows the three "Bet added." ones.
  await expect(page.getByText("Bet removed.")).toBeVisible({ timeout: 20_000 });

  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByLabel(`Balance ${DEMO_BALANCE - 40}`)).toBeVisible();
  expect(sent).toEqual([
    {
      gameId: expect.any(Number),
      totalBetAmount: 40,
      betDetails: [
        { betAmount: "30", betNumber: "111222" },
        { betAmount: "10", betNumber: "123456" },
      ],
    },
  ]);
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Please place more bets.")).toBeVisible();
});
