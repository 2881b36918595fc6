/*
 * Exercises the history screen on a phone-sized page: paging, loading each list once, touch
 * gestures and the text on the cards. Records come from bets placed over HTTP, from replies made
 * up by a route, or from the backend's demo history. All of these, and the request recorder, must
 * be in place before openHistory, because the Games list is requested as the screen opens. Lengths
 * are mostly read from aria-setsize, since the list keeps just the visible cards in the document
 * and counting elements would fall short.
 */
import type { Page } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe";
import { expect, loginAsDemo, screenshot, test, type TestServer } from "./fixtures";

/**
 * A login of its own over HTTP, separate from the one the page makes later, so bets can exist
 * before the app is opened.
 */
async function demoToken(server: TestServer): Promise<string> {
  const res = await fetch(`${server.url}/v3/contactnologin`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ contactNo: server.config.demoContact, password: server.config.demoPassword }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** Places `count` Jodi bets of 10 points through the backend, on the first game open now. */
async function placeBets(server: TestServer, count: number): Promise<void> {
  const token = await demoToken(server);
  const headers = { Authorization: `Bearer ${token}`, "Content-Type": "application/json" };
  const games = (await (await fetch(`${server.url}/v3/games?sortType=2`, { headers })).json()) as {
    id: number;
  }[];
  // Numbers run from "00" upwards, so 31 bets cover "00" to "30", all different. Beyond 100 bets
  // the padding no longer holds them to two digits.
  const betDetails = Array.from({ length: count }, (_, i) => ({
    betAmount: "10",
    betNumber: String(i).padStart(2, "0"),
  }));
  // One request carries all the bets, so they land together in a single game; 31 bets make a total
  // of 310. Any reply but 201 counts as a refusal and the next game is tried.
  for (const game of games) {
    const res = await fetch(`${server.url}/v3/usergametransactionslist`, {
      method: "POST",
      headers,
      body: JSON.stringify({ gameId: game.id, totalBetAmount: 10 * count, betDetails }),
    });
    if (res.status === 201) return;
  }
  // Reached when every game refused the bets or the list was empty. Stopping here gives a clearer
  // failure than an empty history later on.
  throw new Error("no open Jodi game");
}

async function openHistory(page: Page, server: TestServer): Promise<void> {
  await loginAsDemo(page, server);
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("navigation", { name: "Side menu" }).getByRole("button", { name: "History" }).click();
  await expect(page.getByRole("heading", { name: "History" })).toBeVisible();
}

/**
 * One finger dragged across the screen from `from` to `to` in small steps, as the touchscreen
 * reports it (the browser decides between scrolling and a sideways drag as on a phone).
 */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // DevTools sessions exist in Chromium browsers only, so tests that swipe cannot run in Firefox
  // or WebKit.
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    // Evenly spaced points on a straight line. From x 350 to 60, step 5 of 10 is at 205, and step
    // 10 lands exactly on `to`, so the finger is lifted where the caller asked.
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at] });
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A sideways swipe across the middle of the tab page: "left" moves on to the next tab. */
async function swipeTabPage(page: Page, direction: "left" | "right") {
  // Across the screen: the page itself may still be gliding back from the previous drag.
  const { width } = page.viewportSize()!;
  // Only the height is taken from the panel; the horizontal ends come from the viewport, so a
  // panel still moving sideways does not shift the swipe.
  const box = (await page.getByRole("tabpanel").boundingBox())!;
  const y = box.y + box.height / 2;
  const [start, end] = direction === "left" ? [0.85, 0.15] : [0.15, 0.85];
  // On a screen 412 wide, "left" runs from about 350 to 62, some 288 pixels across against 10
  // down, so the drag is plainly sideways without being perfectly level.
  await swipe(page, { x: width * start, y }, { x: width * end, y: y + 10 });
}

/** The history pages the screen asks for, by list, in order. */
function recordPageRequests(page: Page): string[] {
  // Returned at once and filled by the listener afterwards, so callers keep the reference and
  // compare it at the end of the test.
  const asked: string[] = [];
  page.on("request", (r) => {
    // The question mark right after the name keeps out longer paths such as
    // usergametransactionslist, where bets are placed. The GET check below leaves out posts to the
    // same addresses.
    const m = /\/v3\/(usergametransactions|userwingametransactions|userdeposits|userwithdrawals)\?/.exec(
      r.url(),
    );
    if (m && r.method() === "GET") asked.push(m[1]!);
  });
  return asked;
}

/**
 * In the order the tabs stand on the screen. Tests compare with toEqual, so a repeated request or
 * a different order fails as surely as a missing one.
 */
const allLists = ["usergametransactions", "userwingametransactions", "userdeposits", "userwithdrawals"];

const list = (page: Page, tab: string) => page.getByRole("list", { name: tab });
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });
const previous = (page: Page) => page.getByRole("button", { name: "Previous page" });
const next = (page: Page) => page.getByRole("button", { name: "Next page" });

test("31 bets: a first Games page of 30 with next enabled, then a page of 1", async ({ page, server }) => {
  // One bet more than a page holds, the smallest number that gives a second page.
  await placeBets(server, 31);
  await openHistory(page, server);
  await expect(tab(page, "Games")).toHaveAttribute("aria-selected", "true");
  const games = list(page, "Games");
  // The set size is that of the page, not of the whole history: 30 here and 1 on the next page,
  // never 31.
  await expect(games.getByRole("listitem").first()).toHaveAttribute("aria-setsize", "30");
  await expect(next(page)).toBeEnabled();
  await expect(previous(page)).toBeDisabled();
  // The list draws only what is on screen; its last card comes into view at the end.
  await games.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(games.locator('[aria-posinset="30"]')).toBeVisible();
  await next(page).click();
  // Counting elements works here because a single card fits on the screen and is therefore drawn.
  await expect(games.getByRole("listitem")).toHaveCount(1);
  await expect(games.getByRole("listitem").first()).toHaveAttribute("aria-setsize", "1");
  await expect(next(page)).toBeDisabled();
  await expect(previous(page)).toBeEnabled();
  await previous(page).click();
  await expect(games.getByRole("listitem").first()).toHaveAttribute("aria-setsize", "30");
});

test("a next page that fails leaves the page shown usable, and the next try loads it", async ({
  page,
  server,
}) => {
  await placeBets(server, 31);
  // The counter is compared before it drops: the first request sees 1 and gets the 500, the second
  // sees 0 and goes on to the backend. The pattern names offset 30, so the first page is never
  // touched.
  let failures = 1;
  await page.route("**/v3/usergametransactions?offset=30&*", (route) =>
    failures-- > 0
      ? route.fulfill({ status: 500, json: { description: "Something broke." } })
      : route.continue(),
  );
  await openHistory(page, server);
  const games = list(page, "Games");
  await expect(games.getByRole("listitem").first()).toHaveAttribute("aria-setsize", "30");
  await next(page).click();
  await expect(page.getByText("Something went wrong. Please try again.")).toBeVisible();
  // The failed load must not move the screen on: the 30 cards stay, next remains enabled for
  // another try, and previous stays disabled because this is still the first page.
  await expect(games.getByRole("listitem").first()).toHaveAttribute("aria-setsize", "30");
  await expect(next(page)).toBeEnabled();
  await expect(previous(page)).toBeDisabled();
  await expectNoSeriousA11yViolations(page);
  await next(page).click();
  await expect(games.getByRole("listitem")).toHaveCount(1);
  await expect(previous(page)).toBeEnabled();
  await previous(page).click();
  await expect(games.getByRole("listitem").first()).toHaveAttribute("aria-setsize", "30");
});

test("Wins, Deposits and Withdrawals load once, on their first selection", async ({ page, server }) => {
  const asked = recordPageRequests(page);
  await openHistory(page, server);
  await expect(page.getByText("No data Found.")).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  // Games and the second round of the other three revisit lists already loaded, so these taps must
  // add no request.
  for (const name of ["Wins", "Deposits", "Withdrawals", "Games", "Wins", "Deposits", "Withdrawals"]) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute("aria-selected", "true");
    await expect(page.getByText("No data Found.")).toBeVisible();
  }
  // Opening the screen and seven taps lead to four requests, one for each list.
  expect(asked).toEqual(allLists);
});

test("a vertical drag over the cards scrolls the list and leaves the tab as it is", async ({
  page,
  server,
}) => {
  // A full page of cards is taller than the list, which gives the drag something to scroll.
  await placeBets(server, 30);
  const asked = recordPageRequests(page);
  await openHistory(page, server);
  const games = list(page, "Games");
  await expect(games.getByRole("listitem").first()).toHaveAttribute("aria-setsize", "30");
  const box = (await games.boundingBox())!;
  // Up the screen with a sideways drift a sideways swipe would be taken for.
  const x = box.x + box.width / 2;
  // The finger covers 60% of the list's height upwards and 70 pixels to the left; on a list 600
  // high that is 360 against 70.
  await swipe(page, { x, y: box.y + box.height * 0.8 }, { x: x - 70, y: box.y + box.height * 0.2 });
  // Polled because the scroll position may lag behind the touch events.
  await expect.poll(() => games.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  // Had the drag switched to Wins, this swipe would land on Deposits.
  await swipeTabPage(page, "left");
  await expect(tab(page, "Wins")).toHaveAttribute("aria-selected", "true");
  // Games from opening the screen and Wins from the swipe; a request for Deposits would mean that
  // the drag had changed the tab as well.
  expect(asked).toEqual(allLists.slice(0, 2));
});

test('cards cut amounts at the point, show "-" for missing values and the result picture by status', async ({
  page,
  server,
}) => {
  // Made-up replies allow records with fields left out. The second and third bets have no closing
  // balance, date or time.
  await page.route("**/v3/usergametransactions?*", (route) =>
    route.fulfill({
      json: [
        {
          gameName: "KALYAN OPEN",
          betNumber: "45",
          betAmount: "1250.50",
          status: 0,
          winningAmount: "0.00",
          closingBalance: "3749.50",
          date: "2026-12-19",
          time: "11:05:00",
        },
        { gameName: "KALYAN OPEN", betNumber: "46", betAmount: "10.00", status: 1, winningAmount: "95.00" },
        { gameName: "MILAN DAY", betNumber: "47", betAmount: "20.00", status: 2, winningAmount: "190.00" },
      ],
    }),
  );
  await page.route("**/v3/userdeposits?*", (route) =>
    route.fulfill({
      json: [{ id: 1, amount: "1250.50", status: "Approved", requestTime: "2026-12-19 10:00:00" }],
    }),
  );
  await openHistory(page, server);
  const games = list(page, "Games");
  const lost = games.getByRole("listitem").nth(0);
  // The amounts are chosen to tell cutting from rounding: 1250.50 would round to 1251 and 3749.50
  // to 3750.
  await expect(lost.getByText("1250", { exact: true })).toBeVisible();
  await expect(lost.getByText("3749", { exact: true })).toBeVisible();
  await expect(lost.getByText("2026-12-19 11:05:00")).toBeVisible();
  await expect(lost.getByRole("img", { name: "You lose" })).toBeVisible();
  const won = games.getByRole("listitem").nth(1);
  await expect(won.getByRole("img", { name: "You win" })).toBeVisible();
  await expect(won.getByText("95", { exact: true })).toBeVisible();
  // Date and time share one line, and each missing part gets its own dash.
  await expect(won.getByText("- -", { exact: true })).toBeVisible();
  const pending = games.getByRole("listitem").nth(2);
  await expect(pending.getByRole("img", { name: "Pending" })).toBeVisible();
  // A pending bet has not won anything yet.
  await expect(pending.getByText("190")).toHaveCount(0);
  // An image whose file failed to load still counts as visible, but its natural width is 0.
  for (const img of await games.getByRole("img").all()) {
    expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  }
  await tab(page, "Deposits").click();
  const deposit = list(page, "Deposits").getByRole("listitem").first();
  await expect(deposit.getByText("1250", { exact: true })).toBeVisible();
  await expect(deposit.getByText("Approved")).toBeVisible();
  // No mode and no closing balance in the record.
  await expect(deposit.getByText("-", { exact: true })).toHaveCount(2);
  await screenshot(page, "history-deposits");
});

test.describe("with the demo history of npm start", () => {
  // Applies to this group alone. The tests above run without demo records, which the empty lists
  // and exact page sizes there depend on.
  test.use({ serverOptions: { demoHistory: true } });

  test("a sideways swipe moves to the next or previous tab and loads it once, as a tap does", async ({
    page,
    server,
  }) => {
    const asked = recordPageRequests(page);
    await openHistory(page, server);
    const counts = { Games: 7, Wins: 2, Deposits: 4, Withdrawals: 3 };
    // Checks both the selected tab and its record count, and waits for them, so the next swipe
    // starts after the tab change has gone through.
    const shows = async (name: keyof typeof counts) => {
      await expect(tab(page, name)).toHaveAttribute("aria-selected", "true");
      await expect(list(page, name).getByRole("listitem").first()).toHaveAttribute(
        "aria-setsize",
        String(counts[name]),
      );
    };
    await shows("Games");
    // A swipe towards a tab that is not there changes nothing.
    await swipeTabPage(page, "right");
    for (const name of ["Wins", "Deposits", "Withdrawals"] as const) {
      await swipeTabPage(page, "left");
      await shows(name);
    }
    // A swipe past the last tab must change nothing. Had it wrapped round to Games, the first
    // swipe back would not land on Deposits.
    await swipeTabPage(page, "left");
    for (const name of ["Deposits", "Wins", "Games"] as const) {
      await swipeTabPage(page, "right");
      await shows(name);
    }
    await expectNoSeriousA11yViolations(page);
    // The way back passes over lists already loaded, so the record still holds four requests.
    expect(asked).toEqual(allLists);
  });

  test("every tab shows its records; lost, won and pending bets have their pictures", async ({
    page,
    server,
  }) => {
    await openHistory(page, server);
    const games = list(page, "Games");
    await expect(games.getByRole("listitem").first()).toHaveAttribute("aria-setsize", "7");
    for (const name of ["You lose", "Pending"])
      await expect(games.getByRole("img", { name }).first()).toBeVisible();
    // The winning bet may sit too far down to be drawn at first, so the list is scrolled to its
    // end before looking for it.
    await games.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(games.getByRole("img", { name: "You win" }).first()).toBeVisible();
    // Back to the top, so that the picture shows the start of the list.
    await games.evaluate((el) => el.scrollTo(0, 0));
    await screenshot(page, "history");
    const expected = { Wins: 2, Deposits: 4, Withdrawals: 3 };
    for (const [name, count] of Object.entries(expected)) {
      await tab(page, name).click();
      await expect(list(page, name).getByRole("listitem").first()).toHaveAttribute(
        "aria-setsize",
        String(count),
      );
    }
    await expect(list(page, "Withdrawals").getByText("Rejected")).toBeVisible();
  });
});
