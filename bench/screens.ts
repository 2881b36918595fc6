// Home with many results and the number boards, at 4x CPU, beside plain pages with the same markup.
import type { Browser, CDPSession, Page } from "@playwright/test";
import { pageStyles, plainPage, type ReferencePages } from "./referencePages";
import { logIn, phone } from "./startTimes";

export interface Account {
  url: string;
  contact: string;
  password: string;
}

export interface ScrollFigures {
  /** Elements in the whole document once the list is drawn. */
  elements: number;
  /** The longest frame seen while scrolling to the end (animation frame to animation frame). */
  longestFrameMs: number;
  /** Frames the browser itself counted as long (over 50 ms) on the way. */
  longFrames: number;
}

export interface TapFigures {
  /** The slowest tap or key press, from the input to the next paint (Event Timing; 8 ms steps). */
  worstMs: number;
  taps: number;
}

const resultsCount = 200;

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return cdp;
}

/** Scrolls `selector` to its end, timing every frame on the way. */
async function scrollToEnd(page: Page, selector: string): Promise<Omit<ScrollFigures, "elements">> {
  // Strings, not functions: tsx would wrap a function's inner helpers in names the page does not have.
  await page.evaluate(`
    window.frames_ = [];
    window.longFrames_ = [];
    window.stopFrames_ = false;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.longFrames_.push(e.duration);
    }).observe({ type: "long-animation-frame" });
    const tick = (t) => {
      window.frames_.push(t);
      if (!window.stopFrames_) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  `);
  const atEnd = () =>
    page.evaluate((sel) => {
      const el = document.querySelector(sel)!;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    }, selector);
  // Wheel steps of 300 px every 50 ms, about a fast swipe's pace. (The debugging protocol's synthesized scroll
  // gestures now and then close a throttled tab here.)
  await page.mouse.move(206, 700);
  for (let i = 0; i < 200 && !(await atEnd()); i++) {
    await page.mouse.wheel(0, 300);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (!(await atEnd())) throw new Error(`${selector} did not reach its end`);
  return page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; longFrames_: number[]; stopFrames_: boolean };
    w.stopFrames_ = true;
    const gaps = w.frames_.slice(1).map((t, i) => t - w.frames_[i]!);
    return { longestFrameMs: Math.max(0, ...gaps), longFrames: w.longFrames_.length };
  });
}

const countElements = (page: Page) => page.evaluate(() => document.getElementsByTagName("*").length);

/** Home with 200 results (the backend's, repeated under new ids and names), and a plain page of 200 cards. */
export async function homeWithManyResults(
  browser: Browser,
  account: Account,
  refs: ReferencePages,
  refOrigin: string,
): Promise<{ app: ScrollFigures; plain: ScrollFigures }> {
  const context = await browser.newContext({ ...phone, serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    await page.route("**/v3/marketresults", async (route) => {
      const reply = await route.fetch();
      const today = (await reply.json()) as { id?: number; name?: string }[];
      const many = Array.from({ length: resultsCount }, (_, i) => {
        const r = today[i % today.length]!;
        return { ...r, id: 10_000 + i, name: `${r.name ?? "MARKET"} ${i + 1}` };
      });
      await route.fulfill({ response: reply, json: many });
    });
    await logIn(page, account.url, account.contact, account.password);
    await page.waitForLoadState("networkidle");
    const cardHtml = await page
      .locator(".result-card")
      .first()
      .evaluate((el) => el.outerHTML);
    const styles = await pageStyles(page);
    await throttled(page);
    const app = { elements: await countElements(page), ...(await scrollToEnd(page, ".home")) };

    const cards = Array.from({ length: resultsCount }, () => cardHtml).join("");
    refs.write("home", {
      "index.html": plainPage(
        "200 results",
        styles,
        `<div class="home"><div class="home__results" role="tabpanel">${cards}</div></div>`,
      ),
    });
    const plainTab = await context.newPage();
    await plainTab.goto(`${refOrigin}/home/`);
    await throttled(plainTab);
    const plain = { elements: await countElements(plainTab), ...(await scrollToEnd(plainTab, ".home")) };
    return { app, plain };
  } finally {
    await context.close();
  }
}

/** Each interaction's longest event, from its input to the next paint. */
const eventTimingScript = `
  window.interactions_ = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const id = e.interactionId;
      if (id) window.interactions_.set(id, Math.max(e.duration, window.interactions_.get(id) ?? 0));
    }
  }).observe({ type: "event", durationThreshold: 16 });
`;

const readInteractions = (page: Page) =>
  page.evaluate(async () => {
    // Entries come after the paint they end with.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)));
    return [...(window as unknown as { interactions_: Map<number, number> }).interactions_.values()];
  });

/** Taps and points typed into the entries of `numbers`; each tap and key press is one interaction. */
async function tapEntries(page: Page, numbers: string[]): Promise<number> {
  for (const n of numbers) {
    await page.getByLabel(n, { exact: true }).tap();
    await page.keyboard.type("25");
  }
  return numbers.length * 3;
}

const tens = (from: number) => Array.from({ length: 10 }, (_, i) => String(from + i).padStart(2, "0"));

/** The Jodi board: taps on its entries and tabs with points typed, and the same entries on a plain page. */
export async function boardTaps(
  browser: Browser,
  account: Account,
  refs: ReferencePages,
  refOrigin: string,
  now: Date,
): Promise<{ app: TapFigures; plain: TapFigures }> {
  const context = await browser.newContext({ ...phone, serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    // Betting closes after midnight on the phone's clock: the board is timed at the backend's moment.
    await page.clock.setSystemTime(now);
    await logIn(page, account.url, account.contact, account.password);
    await page.getByRole("button", { name: "Menu" }).tap();
    await page
      .getByRole("navigation", { name: "Side menu" })
      .getByRole("button", { name: "Jodi", exact: true })
      .tap();
    await page.getByRole("combobox", { name: "Game" }).tap();
    await page.getByRole("option").first().tap();
    await page.getByLabel("00", { exact: true }).waitFor();
    const grid = await page
      .getByLabel("00", { exact: true })
      .evaluate((input) => input.closest("[class*=grid]")?.outerHTML ?? "");
    const styles = await pageStyles(page);

    await throttled(page);
    await page.evaluate(eventTimingScript);
    let taps = await tapEntries(page, tens(0));
    for (const t of ["2", "5", "8"]) {
      await page.getByRole("tab", { name: t, exact: true }).tap();
      taps += 1 + (await tapEntries(page, tens(Number(t) * 10).slice(0, 3)));
    }
    const appDurations = await readInteractions(page);

    refs.write("board", {
      "index.html": plainPage("Board", styles, `<main>${grid}<p id="total">0</p></main>`, "board.js"),
      // The points total a board keeps, as a plain page would.
      "board.js": `document.addEventListener("input", () => {
  let sum = 0;
  for (const input of document.querySelectorAll("input")) sum += Number(input.value) || 0;
  document.getElementById("total").textContent = String(sum);
});
`,
    });
    const plainTab = await context.newPage();
    await plainTab.goto(`${refOrigin}/board/`);
    await throttled(plainTab);
    await plainTab.evaluate(eventTimingScript);
    const plainTaps = await tapEntries(plainTab, tens(0));
    const plainDurations = await readInteractions(plainTab);
    return {
      app: { worstMs: Math.max(0, ...appDurations), taps },
      plain: { worstMs: Math.max(0, ...plainDurations), taps: plainTaps },
    };
  } finally {
    await context.close();
  }
}
