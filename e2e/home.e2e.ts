/*
 * Checks the home page in a real browser: the notice carousel's layout and movement, the buttons
 * leading away from home, the How To Play dialog, and logging out and in again. The carousel tests
 * first cut the backend's notices down to the number they need, then log in, stop the page clock
 * and step it by hand, measuring the drawn boxes after each step. Positions are therefore tied to
 * page time and not to the speed of the machine.
 */
import type { Page } from "@playwright/test";
import { homeData } from "./backend";
import { expect, loginAsDemo, pauseClock, test, type TestServer } from "./fixtures";

/**
 * Edges in CSS pixels as drawn on screen, so sliding and scaling are included. Left and right may
 * lie outside the viewport.
 */
interface PageBox {
  name: string;
  left: number;
  right: number;
  height: number;
}

/**
 * Where each notice page of the carousel is drawn, and the index of the bright dot. Waits until the
 * carousel shows `dots` notices: it is drawn only once the notices have loaded.
 */
async function carousel(page: Page, dots: number) {
  await expect(page.locator(".carousel__dot")).toHaveCount(dots);
  // Everything is measured in one call inside the page, so the boxes and the dot belong to the
  // same moment even while the carousel is sliding.
  return page.locator(".carousel").evaluate((root) => {
    const view = root.querySelector(".carousel__viewport")!.getBoundingClientRect();
    const pages: PageBox[] = [...root.querySelectorAll(".carousel__page")].map((el) => {
      const r = el.getBoundingClientRect();
      return {
        name: el.querySelector("h2")?.textContent ?? "",
        left: r.left,
        right: r.right,
        height: r.height,
      };
    });
    const all = [...root.querySelectorAll(".carousel__dot")];
    // The index is -1 when no dot is bright.
    const dot = all.findIndex((d) => d.classList.contains("carousel__dot--current"));
    return { view: { left: view.left, right: view.right, width: view.width }, pages, dot, dots: all.length };
  });
}

/**
 * Deletes the notices after the first `keep` through the operator API and returns the names of
 * those left, in the backend's order. With 0 it deletes them all. A page that is already open
 * shows the change only after a refresh, so this is normally called before login.
 */
async function keepNotices(server: TestServer, keep: number): Promise<string[]> {
  const { notices } = await homeData(server);
  for (const n of notices.slice(keep) as { id: number }[])
    expect((await server.admin("DELETE", `/notices/${n.id}`)).status).toBe(204);
  return notices.slice(0, keep).map((n) => n.name ?? "");
}

/** The page drawn nearest the middle of the viewport. */
function nearestCentre({ view, pages }: Awaited<ReturnType<typeof carousel>>): PageBox {
  const offset = (p: PageBox) => Math.abs((p.left + p.right) / 2 - (view.left + view.right) / 2);
  // On a tie the earlier page wins. An empty list makes reduce throw, so at least one page must be
  // drawn.
  return pages.reduce((best, p) => (offset(p) < offset(best) ? p : best));
}

// The carousel's advance and its slide run on the page clock, which these tests hold and step.
const step = 100;

test("two notices: 80% pages, smaller neighbours on both sides, every 4 s forward and round again", async ({
  page,
  server,
  clockOffsetMs,
}) => {
  const names = await keepNotices(server, 2);
  await loginAsDemo(page, server);
  await expect(page.locator(".home__header")).toHaveCSS("height", "350px");
  await carousel(page, 2);
  await pauseClock(page, clockOffsetMs);

  // Start right after an advance comes back round to the first notice, then let the slide settle
  // (it eases in over about 1.5 s): from there the next advances are 2 and 6 seconds away.
  let last = (await carousel(page, 2)).dot;
  // Two notices take 8 seconds to go round, so a change from the second dot to the first must come
  // within 9 seconds wherever in the cycle the clock was stopped.
  for (let t = 0; ; t += step) {
    expect(t, "the carousel advances every 4 s").toBeLessThan(9_000);
    await page.clock.runFor(step);
    const { dot } = await carousel(page, 2);
    // A first dot that was already bright does not count, because it is unknown how long it has
    // been so. Only the change itself fixes the time of the advance to within one step.
    if (dot === 0 && last === 1) break;
    last = dot;
  }
  await page.clock.runFor(2_000);

  const atRest = await carousel(page, 2);
  expect(atRest.dot).toBe(0);
  const middle = nearestCentre(atRest);
  expect(middle.name).toBe(names[0]);
  // The gaps to the left and right of the middle page must be equal to within 3 pixels, which
  // means it is centred.
  expect(Math.abs(middle.left - atRest.view.left - (atRest.view.right - middle.right))).toBeLessThan(3);
  // One decimal of precision accepts a ratio less than 0.05 away from 0.8.
  expect((middle.right - middle.left) / atRest.view.width).toBeCloseTo(0.8, 1);
  // A neighbour must lie wholly to one side of the middle page and still reach into the viewport.
  // With two notices both neighbours are the second one, so it has to be drawn twice.
  const peekLeft = atRest.pages.find((p) => p.right > atRest.view.left && p.right < middle.left);
  const peekRight = atRest.pages.find((p) => p.left < atRest.view.right && p.left > middle.right);
  expect(peekLeft?.name).toBe(names[1]);
  expect(peekRight?.name).toBe(names[1]);
  expect(peekRight!.height).toBeLessThan(middle.height);

  // Follow the first notice's page through two advances: it must only ever move left (no scroll
  // back to the start), and the dots follow the page shown.
  let left = atRest.pages[0].left;
  const seenDots: number[] = [];
  // Here t is the time since the advance found above, of which 2 seconds have passed. The next
  // advances come at about 4 and 8 seconds, and stopping at 10 leaves the last slide time to
  // settle.
  for (let t = 2_000; t < 10_000; t += step) {
    await page.clock.runFor(step);
    const now = await carousel(page, 2);
    // Records a dot only when it changes, so 80 steps shrink to the short sequence checked below.
    if (seenDots.at(-1) !== now.dot) seenDots.push(now.dot);
    const moved = now.pages[0].left;
    // A page that wraps round jumps from the far left to the far right; anything else is a move.
    if (moved - left < now.view.width) expect(moved).toBeLessThanOrEqual(left + 1);
    left = moved;
  }
  expect(seenDots).toEqual([0, 1, 0]);
  expect(nearestCentre(await carousel(page, 2)).name).toBe(names[0]);
});

test("one notice fills the width and stays put; no notices shrink the header to 60", async ({
  page,
  server,
  clockOffsetMs,
}) => {
  await keepNotices(server, 1);
  await loginAsDemo(page, server);
  const first = await carousel(page, 1);
  expect(first.pages).toHaveLength(1);
  expect(first.pages[0].right - first.pages[0].left).toBeCloseTo(first.view.width, 0);
  await pauseClock(page, clockOffsetMs);
  // Longer than the 4 seconds between advances, so a lone notice that wrongly moved would be
  // caught.
  await page.clock.runFor(4_500);
  expect((await carousel(page, 1)).pages[0].left).toBeCloseTo(first.pages[0].left, 0);
  // From here on the test waits for the page in the usual way, so page timers have to run by
  // themselves again.
  await page.clock.resume();

  await keepNotices(server, 0);
  await page.getByRole("button", { name: "Refresh" }).click();
  await expect(page.locator(".home__header")).toHaveCSS("height", "60px");
  await expect(page.getByRole("region", { name: "Notices" })).toHaveCount(0);
  await expect(page.locator(".carousel__dot")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Play Now" })).toBeVisible();
  await expect(page.locator("article.result-card").first()).toBeVisible();
});

test("Deposit and Withdraw open their pages under their titles; Play Now opens the menu", async ({
  page,
  server,
}) => {
  const { user } = await homeData(server);
  await loginAsDemo(page, server);
  const title = page.getByRole("heading", { level: 1 });
  await expect(title).toHaveText(user.username!);
  for (const name of ["Deposit", "Withdraw"]) {
    // The exact name keeps "Deposit" and "Withdraw" from matching longer button names that contain
    // them.
    await page.getByRole("button", { name, exact: true }).click();
    await expect(title).toHaveText(name);
    await expect(page.getByRole("tab", { name: "Game Results" })).toHaveCount(0);
    await page.goBack();
    await expect(title).toHaveText(user.username!);
  }
  await page.getByRole("button", { name: "Play Now" }).click();
  await expect(page.getByRole("navigation", { name: "Side menu" })).toBeVisible();
});

test("How To Play fits the phone's screen with its Ok button", async ({ page, server }) => {
  await loginAsDemo(page, server);
  await page.getByRole("button", { name: "Menu" }).click();
  await page
    .getByRole("navigation", { name: "Side menu" })
    .getByRole("button", { name: "How To Play" })
    .click();
  const dialog = page.getByRole("dialog", { name: "How To Play?" });
  await expect(dialog).toBeVisible();
  const card = (await dialog.boundingBox())!;
  const ok = (await dialog.getByRole("button", { name: "Ok" }).boundingBox())!;
  const text = (await dialog.getByText(/^1\. Sign up/).boundingBox())!;
  expect(card.x + card.width).toBeLessThanOrEqual(412);
  for (const box of [ok, text]) expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
  const scrolls = await dialog.locator(".how-to-play__body").evaluate((el) => ({
    sideways: el.scrollWidth > el.clientWidth,
    height: el.clientHeight,
  }));
  expect(scrolls.sideways).toBe(false);
  // Two thirds of 915 is 610, and a precision of -1 accepts a difference below 5 pixels.
  expect(scrolls.height).toBeCloseTo((915 * 2) / 3, -1);
  // A press near the corner of the page must close the dialog without its Ok button.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeHidden();
});

test("Logout lands on the entry screen and the next login starts a fresh layout", async ({
  page,
  server,
}) => {
  const { user } = await homeData(server);
  await loginAsDemo(page, server);
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("navigation", { name: "Side menu" }).getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("heading", { name: "LOGIN WITH" })).toBeVisible();
  // Going back after logout must leave the app and not return to the logged-in layout.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "closed" })).toBeVisible();

  await page.goto("/");
  await page.getByRole("button", { name: "CONTACT NO." }).click();
  // Remembered from the first login.
  await expect(page.getByLabel("Contact No.*")).toHaveValue(server.config.demoContact);
  // No password is typed this time, so the login succeeds only if the form has kept that too.
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByRole("heading", { name: user.username })).toBeVisible();
  await expect(page.getByRole("button", { name: "Chat With Admin" })).toBeVisible();
});
