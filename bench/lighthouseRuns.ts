// Lighthouse (mobile: Moto G Power, 4x CPU, slow 4G, simulated) on a page, run after run in a fresh Chromium.
import { execFileSync } from "node:child_process";
import { existsSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { launchBench } from "./firstRoute";

/** The part of Lighthouse's answer read here (its own types come with the package, which may not be in yet). */
interface LighthouseAudit {
  score: number | null;
  scoreDisplayMode: string;
  title: string;
  displayValue?: string;
  numericValue?: number;
  details?: { items?: Record<string, unknown>[]; overallSavingsBytes?: number };
}
interface LighthouseResult {
  lhr: {
    lighthouseVersion: string;
    categories: Record<string, { score: number | null } | undefined>;
    audits: Record<string, LighthouseAudit>;
  };
}
type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<LighthouseResult | undefined>;

export interface LighthouseRun {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  /** KiB of script Lighthouse found unused while the page loaded. */
  unusedJsKiB: number;
  /** What the largest paint was, as Lighthouse names the element; null where it could not tell. */
  lcpElement: string | null;
  /** The audits that lost points, in the run's own words. */
  losses: string[];
}

/** Lighthouse and its 150 packages stay out of the project's install: they live in bench/lighthouse/,
 * installed there from its own lock file the first time a benchmark needs them. */
async function loadLighthouse(): Promise<{ run: Lighthouse; version: string }> {
  const dir = join(import.meta.dirname, "lighthouse");
  // Looked for in that folder alone: resolution would also climb to a copy an older install left above.
  if (!existsSync(join(dir, "node_modules", "lighthouse", "package.json"))) {
    console.log("Installing Lighthouse into bench/lighthouse (npm ci)...");
    execFileSync("npm", ["ci", "--prefix", dir, "--no-audit", "--no-fund"], { stdio: "inherit" });
  }
  const require = createRequire(join(dir, "package.json"));
  const entry = require.resolve("lighthouse");
  const { version } = require("lighthouse/package.json") as { version: string };
  const run = ((await import(pathToFileURL(entry).href)) as { default: Lighthouse }).default;
  return { run, version };
}

export async function lighthouseVersion(): Promise<string> {
  return (await loadLighthouse()).version;
}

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

function lcpElementOf(audits: Record<string, LighthouseAudit>): string | null {
  const items = audits["largest-contentful-paint-element"]?.details?.items ?? [];
  for (const item of items) {
    const inner = (item as { items?: { node?: { snippet?: string } }[] }).items;
    const snippet = inner?.[0]?.node?.snippet;
    if (snippet) return snippet;
  }
  return null;
}

/** `saveTo` names a file for the whole report (JSON), to read what a figure came from. */
export async function lighthouseRun(url: string, saveTo?: string): Promise<LighthouseRun> {
  const { run } = await loadLighthouse();
  const port = await freePort();
  const browser = await launchBench([`--remote-debugging-port=${port}`]);
  try {
    const result = await run(url, {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility", "best-practices"],
    });
    if (!result) throw new Error("Lighthouse gave no result");
    if (saveTo) writeFileSync(saveTo, JSON.stringify(result.lhr));
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const losses = Object.entries(audits)
      .filter(([, a]) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== "informative")
      .map(([id, a]) => `${id}: ${a.title}${a.displayValue ? ` (${a.displayValue})` : ""}`);
    return {
      performance: score("performance"),
      accessibility: score("accessibility"),
      bestPractices: score("best-practices"),
      fcpMs: audits["first-contentful-paint"]?.numericValue ?? Infinity,
      lcpMs: audits["largest-contentful-paint"]?.numericValue ?? Infinity,
      unusedJsKiB: (audits["unused-javascript"]?.details?.overallSavingsBytes ?? 0) / 1024,
      lcpElement: lcpElementOf(audits),
      losses,
    };
  } finally {
    await browser.close();
  }
}
