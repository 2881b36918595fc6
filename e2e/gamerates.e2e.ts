/*
 * Checks the Game Rates page by reading its rate tables as plain rows of cell text and comparing
 * them whole. One test takes the rates the test backend serves; the others answer the page's rates
 * request themselves to produce odd values, an empty list and a failed load. Those replies are set
 * up before the page is opened from the menu, since the request must find them in place.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openFromMenu, screenshot } from "./betting";

/**
 * Reads the rows once and does not wait for them: a card that is not drawn yet gives an empty
 * array. Callers therefore wait for a heading first.
 */
const linesOf = (page: Page, card: string) =>
  page
    .getByRole("table", { name: `${card} rates` })
    .getByRole("row")
    .evaluateAll((els) =>
      els.map((row) => [...row.querySelectorAll('[role="cell"]')].map((c) => c.textContent ?? "")),
    );

test('game rates: one card per rate set with "10 : " lines', async ({ page, server }) => {
  await openFromMenu(page, server, "Game Rates");
  await expect(page.getByRole("heading", { name: "Main Market Rates" })).toBeVisible();
  expect(await linesOf(page, "Main Market Rates")).toEqual([
    ["Open/Close", "10 : 95"],
    ["Jodi", "10 : 950"],
    ["Single Panna", "10 : 1500"],
    ["Double Panna", "10 : 3000"],
    ["Triple Panna", "10 : 10000"],
    ["Half Sangam", "10 : 10000"],
    ["Full Sangam", "10 : 100000"],
  ]);
  await screenshot(page, "game-rates");
});

test("game rates: decimals keep their point except on Open/Close, missing rates show ?", async ({
  page,
  server,
}) => {
  await page.route("**/v3/gameratio", (route) =>
    route.fulfill({
      contentType: "application/json",
      body:
        '[{"name":"Decimals","open":9.5,"jodi":9.5,"singlePannaOpen":14,"doublePannaOpen":"30","triplePannaOpen":null,' +
        '"halfSangamOpen":100.25},{"name":"Whole","open":9,"jodi":95,"fullSangam":1000}]',
    }),
  );
  await openFromMenu(page, server, "Game Rates");
  await expect(page.getByRole("heading", { name: "Whole" })).toBeVisible();
  // The rate is shown for 10 points: 9.5 gives 95 on Open/Close but 95.0 on Jodi, and 100.25 gives
  // 1002.5. A rate sent as text ("30"), as null or not at all gives a question mark.
  expect(await linesOf(page, "Decimals")).toEqual([
    ["Open/Close", "10 : 95"],
    ["Jodi", "10 : 95.0"],
    ["Single Panna", "10 : 140"],
    ["Double Panna", "10 : ?"],
    ["Triple Panna", "10 : ?"],
    ["Half Sangam", "10 : 1002.5"],
    ["Full Sangam", "10 : ?"],
  ]);
  expect((await linesOf(page, "Whole")).slice(0, 2)).toEqual([
    ["Open/Close", "10 : 90"],
    ["Jodi", "10 : 950"],
  ]);
  expect((await linesOf(page, "Whole"))[6]).toEqual(["Full Sangam", "10 : 10000"]);
});

test("game rates: an empty list shows No Data Found.", async ({ page, server }) => {
  await page.route("**/v3/gameratio", (route) =>
    route.fulfill({ contentType: "application/json", body: "[]" }),
  );
  await openFromMenu(page, server, "Game Rates");
  await expect(page.getByText("No Data Found.")).toBeVisible();
});

test("game rates: a failed load shows the failure notice, then No Data Found.", async ({ page, server }) => {
  await page.route("**/v3/gameratio", (route) => route.fulfill({ status: 500, body: "" }));
  await openFromMenu(page, server, "Game Rates");
  await expect(page.getByText("Something went wrong. Please try again.")).toBeVisible();
  await expect(page.getByText("No Data Found.")).toBeVisible();
});
