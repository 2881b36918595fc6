// Navigation to home's first result card at 4x CPU, with the HTTP cache emptied before each start.
import type { Browser, BrowserContext, Page } from "@playwright/test";

export const phone = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

/** Logs in with the demo account from the start page; ends on home with its cards drawn. */
export async function logIn(page: Page, url: string, contact: string, password: string): Promise<void> {
  await page.goto(url);
  await page.getByRole("button", { name: "CONTACT NO." }).tap();
  await page.getByLabel("Contact No.*").fill(contact);
  await page.getByLabel("Password*").fill(password);
  await page.getByRole("button", { name: "Login", exact: true }).tap();
  await page.locator(".result-card").first().waitFor();
}

/** The same, then waits for the service worker to hold the build, as a second visit would find it. */
async function logInForRepeat(context: BrowserContext, url: string, contact: string, password: string) {
  const page = await context.newPage();
  await logIn(page, url, contact, password);
  await page.evaluate(async () => {
    if ("serviceWorker" in navigator && navigator.serviceWorker.controller === null) {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration) await navigator.serviceWorker.ready;
    }
  });
  await page.close();
}

// A string, not a function: tsx would wrap a function's inner helpers in names the page does not have.
const firstCardScript = `
  window.firstCard = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector(".result-card")) {
        observer.disconnect();
        resolve(performance.now());
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
`;

/** Milliseconds from navigation to the first result card, `runs` times, each in a new tab. */
export async function timedStarts(context: BrowserContext, url: string, runs: number): Promise<number[]> {
  await context.addInitScript(firstCardScript);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.clearBrowserCache");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(url);
    // Awaited over the debugging protocol: Playwright's own waiting would put its polling script on the
    // page's main thread, the very thread being measured.
    const { result } = await cdp.send("Runtime.evaluate", {
      expression: "window.firstCard",
      awaitPromise: true,
      returnByValue: true,
    });
    times.push(result.value as number);
    await page.close();
  }
  return times;
}

/** A first start without the service worker and a repeat start from it, both logged in. */
export async function appStartTimes(
  browser: Browser,
  url: string,
  contact: string,
  password: string,
  runs: number,
) {
  const without = await browser.newContext({ ...phone, serviceWorkers: "block" });
  const withWorker = await browser.newContext({ ...phone, serviceWorkers: "allow" });
  try {
    await logInForRepeat(without, url, contact, password);
    await logInForRepeat(withWorker, url, contact, password);
    return {
      first: await timedStarts(without, url, runs),
      repeat: await timedStarts(withWorker, url, runs),
    };
  } finally {
    await without.close();
    await withWorker.close();
  }
}
