/*
 * Drives the Charts page in a browser and compares the tables it draws with the data behind them.
 * The first test listens to the backend's own panel answer and expects the same rows, then checks
 * the jodi grid and that each tab keeps its choice. The second replaces the answers with made-up
 * lists, so the grouping of days into weeks can be checked cell by cell. Tables are read through
 * one row reader, mostly polled because drawing follows the answer.
 */
import { expect, test } from "./fixtures";
import { chooseFrom, openFromMenu, screenshot } from "./betting";

/**
 * Rows without a cell are dropped, which leaves out the header row. The read happens once, without
 * waiting for rows to appear, so callers poll it while a chart may still be loading.
 */
const rowsOf = (table: import("@playwright/test").Locator) =>
  table
    .getByRole("row")
    .filter({ has: table.page().getByRole("cell") })
    .evaluateAll((els) =>
      els.map((row) => [...row.querySelectorAll('[role="cell"]')].map((c) => c.textContent ?? "")),
    );

test("charts: active markets only, a panel chart and a jodi chart per tab", async ({ page, server }) => {
  await openFromMenu(page, server, "Charts");
  await expect(page.getByText("Select market to load panel chart.")).toBeVisible();

  await page.getByRole("combobox", { name: "Market" }).click();
  const options = await page.getByRole("option").allTextContents();
  expect(options).toEqual(["ORVALO MORNING", "KALYAN GOLD", "MILAN STAR", "GOLDEN NIGHT"]);
  expect(options).not.toContain("SILVER DAY");
  // The wait starts before the click that causes the request, so a fast answer cannot slip past
  // it.
  const answer = page.waitForResponse((r) => r.url().includes("/v3/panel?id="));
  await page.getByRole("option", { name: "MILAN STAR" }).click();
  const { resultList } = (await (await answer).json()) as {
    resultList: { date: string; openResult: string; closeResult: string }[];
  };
  await expect(page.getByText("Loading panel chart for MILAN STAR.")).toBeVisible();
  const panel = page.getByRole("table", { name: "Panel chart" });
  await expect(panel.getByRole("columnheader")).toHaveText(["Date", "Open", "Close"]);
  // Shown as received, in the order received.
  expect(resultList.length).toBeGreaterThan(20);
  await expect
    .poll(() => rowsOf(panel))
    .toEqual(resultList.map((r) => [r.date, r.openResult, r.closeResult]));
  const panelRows = await rowsOf(panel);
  await screenshot(page, "charts-panel");

  await page.getByRole("tab", { name: "Jodi" }).click();
  await expect(page.getByText("Select market to load jodi chart.")).toBeVisible();
  await chooseFrom(page, "Market", "KALYAN GOLD");
  const jodi = page.getByRole("table", { name: "Jodi chart" });
  await expect(jodi.getByRole("columnheader")).toHaveText(["Mon", "Tue", "Wed", "Thur", "Fri", "Sat", "Sun"]);
  // The header is drawn before the chart's answer is in: wait for the weeks themselves.
  await expect.poll(async () => (await rowsOf(jodi)).length).toBeGreaterThan(5);
  const weeks = await rowsOf(jodi);
  for (const week of weeks) week.forEach((cell) => expect(cell).toMatch(/^(\d{2}|\*\*)$/));
  await screenshot(page, "charts-jodi");

  // Each tab keeps its own market and chart.
  await page.getByRole("tab", { name: "Panel" }).click();
  await expect(page.getByRole("combobox", { name: "Market" })).toHaveText("MILAN STAR");
  await expect.poll(() => rowsOf(panel)).toEqual(panelRows);
});

test("jodi chart weeks: a Monday closes a week, the unfinished week ends the list", async ({
  page,
  server,
}) => {
  // The list runs backwards through the week. Codes 7 to 4 fill Sunday to Thursday, the second "3"
  // replaces 99 with 13, "9" matches no column, and "1" closes the first row. The remaining 27 and
  // 26 form the unfinished row, with "**" in its five empty days.
  const day = (dayCode: string, result: string) => ({ dayCode, result });
  await page.route("**/v3/jodi?id=*", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        resultList: [
          day("7", "17"),
          day("6", "16"),
          day("5", "15"),
          day("4", "14"),
          day("3", "99"),
          day("3", "13"),
          day("2", "12"),
          day("9", "00"),
          day("1", "11"),
          day("7", "27"),
          day("6", "26"),
        ],
      }),
    }),
  );
  await openFromMenu(page, server, "Charts");
  await page.getByRole("tab", { name: "Jodi" }).click();
  await chooseFrom(page, "Market", "ORVALO MORNING");
  await expect
    .poll(() => rowsOf(page.getByRole("table", { name: "Jodi chart" })))
    .toEqual([
      ["11", "12", "13", "14", "15", "16", "17"],
      ["**", "**", "**", "**", "**", "26", "27"],
    ]);

  // Playwright tries the newest matching route first, so this empty answer takes over from the
  // list above.
  await page.route("**/v3/jodi?id=*", (route) =>
    route.fulfill({ contentType: "application/json", body: JSON.stringify({ resultList: [] }) }),
  );
  await page.route("**/v3/panel?id=*", (route) =>
    route.fulfill({ contentType: "application/json", body: JSON.stringify({ resultList: [] }) }),
  );
  await chooseFrom(page, "Market", "GOLDEN NIGHT");
  // An empty list still draws one week, made up of seven "**" cells.
  await expect
    .poll(() => rowsOf(page.getByRole("table", { name: "Jodi chart" })))
    .toEqual([["**", "**", "**", "**", "**", "**", "**"]]);
  await page.getByRole("tab", { name: "Panel" }).click();
  await chooseFrom(page, "Market", "GOLDEN NIGHT");
  // With no panel results the prompt stays, even though a market has been chosen.
  await expect(page.getByText("Select market to load panel chart.")).toBeVisible();
});
