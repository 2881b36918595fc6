import type { Page } from "@playwright/test";
import { expect, loginAsDemo, test } from "./fixtures";
import { chooseGame, DEMO_BALANCE, openFromMenu, recordBets, totalPoints, screenshot } from "./betting";

/** The numbers of the shown tab, in display order (left before right, row by row). */
const shownNumbers = (page: Page) =>
  page.getByRole("textbox").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));

const tab = (page: Page, label: string) => page.getByRole("tab", { name: label, exact: true });

test("Single and Double Panna tabs show their numbers in the listed order", async ({ page, server }) => {
  await openFromMenu(page, server, "Single Panna");
  await expect(page.getByRole("tab")).toHaveText(["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"]);
  // All ten fit on a phone's width, none hidden behind a scroll.
  for (const t of await page.getByRole("tab").all()) await expect(t).toBeInViewport({ ratio: 1 });
  expect(await shownNumbers(page)).toEqual([
    "127",
    "136",
    "145",
    "190",
    "235",
    "280",
    "370",
    "479",
    "460",
    "569",
    "389",
    "578",
  ]);
  await tab(page, "8").click();
  expect((await shownNumbers(page)).slice(-2)).toEqual(["567", "468"]);

  await page.getByRole("button", { name: "Menu" }).click();
  await page
    .getByRole("navigation", { name: "Side menu" })
    .getByRole("button", { name: "Double Panna", exact: true })
    .click();
  await expect(tab(page, "0")).toHaveAttribute("aria-selected", "true");
  expect(await shownNumbers(page)).toEqual(["550", "668", "244", "299", "226", "488", "334", "677", "118"]);
  // 118 stands alone in the last row: its entry is as wide as a left entry with an empty right half.
  const last = await page.getByLabel("118", { exact: true }).boundingBox();
  const left = await page.getByLabel("550", { exact: true }).boundingBox();
  expect(last!.width).toBeCloseTo(left!.width, 0);
  await tab(page, "2").click();
  expect((await shownNumbers(page)).slice(0, 2)).toEqual(["200", "110"]);
  await screenshot(page, "double-panna-board");
});

test("Jodi: entries on tabs 3 and 7 are both sent, tab 3 first; leading zeros kept; a double tap sends once", async ({
  page,
  server,
}) => {
  await openFromMenu(page, server, "Jodi");
  const sent = await recordBets(page);
  await chooseGame(page, "GOLDEN NIGHT Jodi");
  expect(await shownNumbers(page)).toEqual(["00", "01", "02", "03", "04", "05", "06", "07", "08", "09"]);
  await page.getByLabel("05", { exact: true }).fill("0010");
  await tab(page, "7").click();
  await page.getByLabel("72", { exact: true }).fill("20");
  await tab(page, "3").click();
  await page.getByLabel("38", { exact: true }).fill("30");
  // fill() sends no key events: the total waits for the keyboard to close (a viewport resize here).
  await expect(totalPoints(page)).toHaveText("0");
  await page.setViewportSize({ width: 412, height: 700 });
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(totalPoints(page)).toHaveText("60");

  await page.getByRole("button", { name: "Submit" }).dblclick();
  await expect(page.getByLabel(`Balance ${DEMO_BALANCE - 60}`)).toBeVisible();
  expect(sent).toEqual([
    expect.objectContaining({
      totalBetAmount: 60,
      betDetails: [
        { betAmount: "0010", betNumber: "05" },
        { betAmount: "30", betNumber: "38" },
        { betAmount: "20", betNumber: "72" },
      ],
    }),
  ]);
});

test("Submit before the balance has arrived sends nothing and asks to wait", async ({ page, server }) => {
  // Hold every user-details answer back.
  await page.route("**/v3/userdetails", () => {});
  const sent = await recordBets(page);
  await loginAsDemo(page, server);
  await expect(page.getByLabel("Balance Loading..")).toBeVisible();
  await page.getByRole("button", { name: "Menu" }).click();
  await page
    .getByRole("navigation", { name: "Side menu" })
    .getByRole("button", { name: "Triple Panna", exact: true })
    .click();
  await chooseGame(page, "ORVALO MORNING Open");
  await page.getByLabel("777", { exact: true }).fill("10");
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Please wait, loading your balance.")).toBeVisible();
  expect(sent).toEqual([]);
});
