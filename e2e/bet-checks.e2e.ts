import { expect, test } from "./fixtures";
import type { Locator } from "@playwright/test";
import { chooseFrom, chooseGame, DEMO_BALANCE, openFromMenu, recordBets, todayAt } from "./betting";

/** Whether a tap at the middle of the element would reach it (nothing laid over it). */
const isOnTop = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (el === hit || el.contains(hit));
  });

test("the slip's checks: game, entries, minimum total and balance (an equal total is sent)", async ({
  page,
  server,
}) => {
  const posts = await recordBets(page);
  await openFromMenu(page, server, "Open/Close");
  const submit = page.getByRole("button", { name: "Submit" });

  await page.getByLabel("3", { exact: true }).fill("5");
  await submit.click();
  await expect(page.getByText("Please select a game.")).toBeVisible();

  await chooseGame(page, "ORVALO MORNING Open");
  await submit.click();
  await expect(page.getByText("Please check your inputs.")).toBeVisible();
  await expect(page.getByRole("alert").filter({ hasText: "Minimum 10 allowed." })).toHaveCount(1);

  await page.getByLabel("3", { exact: true }).fill("");
  await submit.click();
  await expect(page.getByText("Please place more bets.")).toBeVisible();

  await page.getByLabel("3", { exact: true }).fill(String(DEMO_BALANCE - 9));
  await page.getByLabel("8", { exact: true }).fill("10");
  await submit.click();
  await expect(page.getByText("You don't have enough balance points.")).toBeVisible();
  expect(posts).toEqual([]);

  await page.getByLabel("8", { exact: true }).fill("9");
  await page.getByLabel("8", { exact: true }).fill("");
  await page.getByLabel("3", { exact: true }).fill(String(DEMO_BALANCE - 10));
  await page.getByLabel("8", { exact: true }).fill("10");
  await submit.click();
  await expect(page.getByText("Bets placed successfully.")).toBeVisible();
  await expect(page.getByLabel("Balance 0")).toBeVisible();
  expect(posts).toHaveLength(1);
});

test("Open/Close lays 0 beside 5 down to 4 beside 9 with no tab bar; an inactive game is greyed and cannot be chosen", async ({
  page,
  server,
}) => {
  await openFromMenu(page, server, "Open/Close");
  await expect(page.getByRole("tablist")).toHaveCount(0);
  const entries = page.getByRole("textbox");
  await expect(entries).toHaveCount(10);
  const names = await entries.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
  expect(names).toEqual(["0", "5", "1", "6", "2", "7", "3", "8", "4", "9"]);

  await page.getByRole("combobox", { name: "Game" }).click();
  const inactive = page.getByRole("option", { name: "GOLDEN NIGHT Close", exact: true });
  await expect(inactive).toHaveAttribute("aria-disabled", "true");
  await expect(inactive).toHaveCSS("color", "rgb(105, 105, 105)");
  await expect(page.getByRole("option", { name: "GOLDEN NIGHT Open", exact: true })).toHaveCSS(
    "color",
    "rgb(0, 0, 0)",
  );
  await expect(inactive).toBeDisabled();
  await inactive.click({ force: true });
  await expect(page.getByText("GOLDEN NIGHT Close selected.")).toHaveCount(0);
  await expect(page.getByRole("combobox", { name: "Game" })).toHaveText("Please select game.");
  await page.getByRole("option", { name: "GOLDEN NIGHT Open", exact: true }).click();
  await expect(page.getByRole("combobox", { name: "Game" })).toHaveText("GOLDEN NIGHT Open");
});

for (const [h, m, closed] of [
  [0, 0, false],
  [0, 1, true],
  [2, 59, true],
  [3, 0, false],
] as const) {
  const at = `${String(h).padStart(2, "0")}:${String(m).padStart(2, "0")}`;
  test(`time gate at ${at}: betting ${closed ? "closed" : "open"}`, async ({ page, server }) => {
    await page.clock.setFixedTime(todayAt(h, m));
    await openFromMenu(page, server, "Triple Panna");
    await expect(page.getByLabel("555", { exact: true })).toBeVisible();
    const overlay = page.getByText("Betting closed. Will resume after 3am.");
    if (closed) {
      await expect(overlay).toBeVisible();
      await expect(page.getByText("Betting closed.", { exact: true })).toBeVisible();
      // The overlay takes the tap meant for Submit.
      const box = await page.getByRole("button", { name: "Submit" }).boundingBox();
      await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
      await expect(page.getByText("Please select a game.")).toHaveCount(0);
      // The layer covers the page only: the notice shows above it (once it has slid in from the top edge)
      // and the menu still leads away.
      await expect.poll(() => isOnTop(page.getByText("Betting closed.", { exact: true }))).toBe(true);
      await page.getByRole("button", { name: "Menu" }).click({ timeout: 5000 });
      await page
        .getByRole("navigation", { name: "Side menu" })
        .getByRole("button", { name: "Game Rates", exact: true })
        .click();
      await expect(page.getByRole("heading", { name: "Main Market Rates" })).toBeVisible();
    } else {
      await chooseFrom(page, "Game", "ORVALO MORNING Open");
      await expect(overlay).toHaveCount(0);
      await page.getByRole("button", { name: "Submit" }).click();
      await expect(page.getByText("Please place more bets.")).toBeVisible();
    }
  });
}
