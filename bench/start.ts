// Start-up of the client as a phone sees it, against the local backend serving a fresh build:
// 1. Lighthouse (mobile: Moto G Power, 4x CPU, slow 4G, simulated) on the start page, median of runs;
// 2. a repeat start from the service worker at 4x CPU, from navigation to home's first result card
//    (median of 5), beside a first start without the worker measured the same way in the same run.
// Prints every figure beside its goal; exits non-zero when one is missed.
// CHROME_PATH names the browser (default Debian's /usr/bin/chromium); BENCH_CLIENT_DIR a built client.
import { chromium, type Browser, type BrowserContext } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { startServer } from "../server/testing/server";

const CHROME = process.env.CHROME_PATH ?? "/usr/bin/chromium";
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const STARTS = 5;
const goals = { performance: 95, accessibility: 95, bestPractices: 95, lcpMs: 1800, repeatStartMs: 1000 };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const line = (what: string, value: string, goal: string, ok: boolean) =>
  console.log(`${what.padEnd(44)} ${value.padStart(9)}   goal ${goal.padEnd(8)} ${ok ? "ok" : "MISSED"}`);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

function buildClient(): { dir: string; cleanup(): void } {
  if (process.env.BENCH_CLIENT_DIR) return { dir: process.env.BENCH_CLIENT_DIR, cleanup() {} };
  const dir = mkdtempSync(join(tmpdir(), "orvalo-bench-client-"));
  execFileSync("npx", ["vite", "build", "--outDir", dir, "--emptyOutDir", "--logLevel", "warn"], {
    stdio: "inherit",
  });
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The part of Lighthouse's answer read here (its own types come with the package, which may not be in yet). */
interface LighthouseResult {
  lhr: {
    categories: Record<string, { score: number | null } | undefined>;
    audits: Record<
      string,
      {
        score: number | null;
        scoreDisplayMode: string;
        title: string;
        displayValue?: string;
        numericValue?: number;
      }
    >;
  };
}
type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<LighthouseResult | undefined>;

/** Lighthouse and its 150 packages stay out of the project's install: they live in bench/lighthouse/,
 * installed there from its own lock file the first time this benchmark runs. */
async function loadLighthouse(): Promise<Lighthouse> {
  const dir = join(import.meta.dirname, "lighthouse");
  // Looked for in that folder alone: resolution would also climb to a copy an older install left above.
  if (!existsSync(join(dir, "node_modules", "lighthouse", "package.json"))) {
    console.log("Installing Lighthouse into bench/lighthouse (npm ci)...");
    execFileSync("npm", ["ci", "--prefix", dir, "--no-audit", "--no-fund"], { stdio: "inherit" });
  }
  const entry = createRequire(join(dir, "package.json")).resolve("lighthouse");
  return ((await import(pathToFileURL(entry).href)) as { default: Lighthouse }).default;
}

async function lighthouseRuns(url: string): Promise<{ perf: number; a11y: number; bp: number; lcp: number }> {
  const lighthouse = await loadLighthouse();
  const runs: { perf: number; a11y: number; bp: number; lcp: number }[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const port = await freePort();
    const browser = await chromium.launch({
      executablePath: CHROME,
      args: [`--remote-debugging-port=${port}`, "--disable-gpu", "--no-first-run"],
    });
    try {
      const result = await lighthouse(url, {
        port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance", "accessibility", "best-practices"],
      });
      if (!result) throw new Error("Lighthouse gave no result");
      const { categories, audits } = result.lhr;
      runs.push({
        perf: Math.round((categories.performance?.score ?? 0) * 100),
        a11y: Math.round((categories.accessibility?.score ?? 0) * 100),
        bp: Math.round((categories["best-practices"]?.score ?? 0) * 100),
        lcp: audits["largest-contentful-paint"]?.numericValue ?? Infinity,
      });
      for (const [id, audit] of Object.entries(audits))
        if (audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== "informative" && i === 0)
          console.log(
            `  lighthouse: ${id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ""}`,
          );
    } finally {
      await browser.close();
    }
  }
  return {
    perf: median(runs.map((r) => r.perf)),
    a11y: median(runs.map((r) => r.a11y)),
    bp: median(runs.map((r) => r.bp)),
    lcp: median(runs.map((r) => r.lcp)),
  };
}

async function logIn(context: BrowserContext, url: string, contact: string, password: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole("button", { name: "CONTACT NO." }).click();
  await page.getByLabel("Contact No.*").fill(contact);
  await page.getByLabel("Password*").fill(password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.locator(".result-card").first().waitFor();
  await page.evaluate(async () => {
    if ("serviceWorker" in navigator && navigator.serviceWorker.controller === null) {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration) await navigator.serviceWorker.ready;
    }
  });
  await page.close();
}

/** Milliseconds from navigation to the first result card, at 4x CPU, with the HTTP cache emptied first. */
async function timedStarts(context: BrowserContext, url: string): Promise<number[]> {
  // A string, not a function: tsx would wrap a function's inner helpers in names the page does not have.
  await context.addInitScript(`
    window.firstCard = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector(".result-card")) {
          observer.disconnect();
          resolve(performance.now());
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    });
  `);
  const times: number[] = [];
  for (let i = 0; i < STARTS; i++) {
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

async function startTimes(browser: Browser, url: string, contact: string, password: string) {
  const viewport = { width: 412, height: 915 };
  const without = await browser.newContext({ viewport, serviceWorkers: "block" });
  const withWorker = await browser.newContext({ viewport, serviceWorkers: "allow" });
  try {
    await logIn(without, url, contact, password);
    await logIn(withWorker, url, contact, password);
    return { first: await timedStarts(without, url), repeat: await timedStarts(withWorker, url) };
  } finally {
    await without.close();
    await withWorker.close();
  }
}

const client = buildClient();
const server = await startServer({ clientDir: client.dir, port: 0, logLevel: false });
let failed = false;
try {
  const url = `${server.url}/`;
  console.log(`start page ${url} (client ${client.dir})`);
  const lh = await lighthouseRuns(url);
  console.log(`\nLighthouse 12.2.3, mobile, median of ${LIGHTHOUSE_RUNS}`);
  const checks = [
    ["performance", String(lh.perf), `>= ${goals.performance}`, lh.perf >= goals.performance],
    ["accessibility", String(lh.a11y), `>= ${goals.accessibility}`, lh.a11y >= goals.accessibility],
    ["best practices", String(lh.bp), `>= ${goals.bestPractices}`, lh.bp >= goals.bestPractices],
    [
      "largest contentful paint",
      `${(lh.lcp / 1000).toFixed(2)} s`,
      `<= ${goals.lcpMs / 1000} s`,
      lh.lcp <= goals.lcpMs,
    ],
  ] as const;
  for (const [what, value, goal, ok] of checks) {
    line(what, value, goal, ok);
    failed ||= !ok;
  }

  const browser = await chromium.launch({
    executablePath: CHROME,
    args: ["--disable-gpu", "--no-first-run"],
  });
  try {
    const { first, repeat } = await startTimes(
      browser,
      url,
      server.config.demoContact,
      server.config.demoPassword,
    );
    const ms = (xs: number[]) => `${Math.round(median(xs))} ms`;
    console.log(`\nNavigation to home's first result card, 4x CPU, median of ${STARTS}`);
    line("first start, no service worker", ms(first), "-", true);
    const ok = median(repeat) <= goals.repeatStartMs;
    line("repeat start from the service worker", ms(repeat), `<= ${goals.repeatStartMs} ms`, ok);
    console.log(
      `  runs: first ${first.map(Math.round).join(", ")}; repeat ${repeat.map(Math.round).join(", ")}`,
    );
    failed ||= !ok;
  } finally {
    await browser.close();
  }
} finally {
  await server.close();
  client.cleanup();
}
process.exit(failed ? 1 : 0);
