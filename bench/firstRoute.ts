// What a first visit fetches before the login form is usable: a fresh browser without a service worker goes
// from the splash to the entry screen, taps "CONTACT NO." and types into the form. Every script the page asked
// for until then counts at the gzip size the backend would send (the .gz beside it in the build).
import { chromium, type Browser } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export interface FetchedScript {
  /** Path under the build directory, e.g. "static/index-abc.js". */
  file: string;
  gzipBytes: number;
}

export interface LoginPath {
  /** Requested before the form took typing, in request order. */
  before: FetchedScript[];
  /** Requested after it, until the network went quiet (idle-time fetches): not counted. */
  after: FetchedScript[];
}

/** Debian's Chromium by default: CHROMIUM_PATH or CHROME_PATH names another. */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH ?? process.env.CHROME_PATH;
  if (named) return named;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export function gzipBytes(dir: string, file: string): number {
  const path = join(dir, file);
  const gz = `${path}.gz`;
  // Small files go uncompressed: the backend sends them as they are.
  return existsSync(gz) ? readFileSync(gz).length : gzipSync(readFileSync(path), { level: 9 }).length;
}

/** Debian's Chromium as the benches run it: no background traffic of its own to measure beside the page's. */
export function launchBench(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...extraArgs,
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
}

/** `origin` serves the build in `dir`; its backend answers the splash's and entry screen's calls. */
export async function loginPathScripts(origin: string, dir: string): Promise<LoginPath> {
  const browser = await launchBench();
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    const requested: string[] = [];
    page.on("request", (r) => {
      const url = new URL(r.url());
      if (url.origin === origin && url.pathname.endsWith(".js")) requested.push(url.pathname.slice(1));
    });
    await page.goto(`${origin}/`);
    await page.getByRole("button", { name: "CONTACT NO." }).tap({ timeout: 30_000 });
    const field = page.getByLabel("Contact No.*");
    await field.fill("9");
    await page.waitForFunction(
      () => (document.activeElement as HTMLInputElement | null)?.value === "9",
      undefined,
      { timeout: 10_000 },
    );
    const before = [...requested];
    // Whatever the quiet moment after fetches is listed apart, to show what waits for later.
    await page.waitForLoadState("networkidle");
    const after = requested.slice(before.length);
    const sized = (files: string[]) =>
      [...new Set(files)].map((file) => ({ file, gzipBytes: gzipBytes(dir, file) }));
    return { before: sized(before), after: sized(after) };
  } finally {
    await browser.close();
  }
}
