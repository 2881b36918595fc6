// Start-up and first screens of the client as a phone sees them, against the local backend serving a fresh
// build, each figure beside a plain page that shows the same thing with no framework, measured in the same run:
// 1. Lighthouse (mobile: Moto G Power, 4x CPU, slow 4G, simulated) on the start page;
// 2. the scripts fetched before the login form is usable, and the whole app's;
// 3. a repeat start from the service worker at 4x CPU, to home's first result card;
// 4. home with 200 market results: elements in the page and the longest frame of a swipe to the end, 4x CPU;
// 5. taps and typing on the Jodi board, input to next paint, 4x CPU.
// Medians of BENCH_RUNS runs (5). Prints every goal beside its figures; exits non-zero when one is missed.
// CHROMIUM_PATH (or CHROME_PATH) names the browser; BENCH_CLIENT_DIR a built client to use instead of a build.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../server/testing/server";
import { gzipBytes, launchBench, loginPathScripts } from "./firstRoute";
import { lighthouseRun, lighthouseVersion, type LighthouseRun } from "./lighthouseRuns";
import { makeReferencePages, pageStyles, plainPage } from "./referencePages";
import { boardTaps, homeWithManyResults } from "./screens";
import { appStartTimes, logIn, phone, timedStarts } from "./startTimes";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const cores = availableParallelism();
// Quiet: the load of the last minute leaves most cores free.
const quiet = () => loadavg()[0]! <= cores / 4;
const loadText = () =>
  `load ${loadavg()
    .map((l) => l.toFixed(2))
    .join(" ")} on ${cores} cores`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

let missed = 0;
function heading(text: string): void {
  console.log(`\n${text}`);
  console.log(`  ${"".padEnd(46)} ${"this build".padStart(12)} ${"plain page".padStart(12)}   goal`);
}
function row(what: string, value: string, plain: string, goal: string, ok: boolean | null): void {
  if (ok === false) missed++;
  const verdict = ok === null ? "" : ok ? "ok" : "MISSED";
  console.log(
    `  ${what.padEnd(46)} ${value.padStart(12)} ${plain.padStart(12)}   ${goal.padEnd(20)} ${verdict}`,
  );
}

function buildClient(): { dir: string; cleanup(): void } {
  if (process.env.BENCH_CLIENT_DIR) return { dir: process.env.BENCH_CLIENT_DIR, cleanup() {} };
  const dir = mkdtempSync(join(tmpdir(), "orvalo-bench-client-"));
  execFileSync("npx", ["vite", "build", "--outDir", dir, "--emptyOutDir", "--logLevel", "warn"], {
    stdio: "inherit",
  });
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

function appScriptBytes(dir: string): { bytes: number; files: number } {
  const files = [
    ...readdirSync(join(dir, "static"))
      .filter((f) => f.endsWith(".js"))
      .map((f) => `static/${f}`),
    ...readdirSync(dir).filter((f) => f.endsWith(".js")),
  ];
  return { bytes: files.reduce((sum, f) => sum + gzipBytes(dir, f), 0), files: files.length };
}

/** Lighthouse on both pages, run after run in turn, so a busy moment falls on both alike. */
async function lighthouse(appUrl: string, plainUrl: string) {
  const app: LighthouseRun[] = [];
  const plain: LighthouseRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await lighthouseRun(appUrl));
    plain.push(await lighthouseRun(plainUrl));
  }
  const med = (
    runs: LighthouseRun[],
    key: "fcpMs" | "lcpMs" | "performance" | "accessibility" | "bestPractices" | "unusedJsKiB",
  ) => median(runs.map((r) => r[key]));
  heading(`Lighthouse ${await lighthouseVersion()}, mobile, start page, median of ${RUNS}`);
  const fcp = med(app, "fcpMs");
  const lcp = med(app, "lcpMs");
  row("first contentful paint", seconds(fcp), seconds(med(plain, "fcpMs")), "<= 1.0 s", fcp <= 1000);
  row("largest contentful paint", seconds(lcp), seconds(med(plain, "lcpMs")), "<= 1.2 s", lcp <= 1200);
  for (const [what, key, goal, least] of [
    ["performance", "performance", ">= 98", 98],
    ["accessibility", "accessibility", "100", 100],
    ["best practices", "bestPractices", "100", 100],
  ] as const) {
    const value = med(app, key);
    row(what, String(value), String(med(plain, key)), goal, value >= least);
  }
  row(
    "unused script while the first route loads",
    `${med(app, "unusedJsKiB").toFixed(1)} KiB`,
    "0 KiB",
    "-",
    null,
  );
  const runs = app.map((r) => `${seconds(r.fcpMs)}/${seconds(r.lcpMs)}`).join(", ");
  console.log(`  runs (first/largest paint): ${runs}`);
  // This Chromium's traces leave Lighthouse unable to name the element at times.
  const element = app.find((r) => r.lcpElement)?.lcpElement;
  if (element) console.log(`  largest paint: ${element}`);
  for (const loss of new Set(app.flatMap((r) => r.losses))) console.log(`  lost points: ${loss}`);
}

const client = buildClient();
const refs = makeReferencePages(client.dir);
// Every day of the bench runs at noon on the backend's clock, and on the phone's where a screen reads it:
// betting closes after midnight.
const noonOffsetMs = (() => {
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  return noon.getTime() - Date.now();
})();
const server = await startServer({
  clientDir: client.dir,
  port: 0,
  logLevel: false,
  now: () => Date.now() + noonOffsetMs,
});
const reference = await startServer({ clientDir: refs.dir, port: 0, logLevel: false });
try {
  const url = `${server.url}/`;
  const account = { url, contact: server.config.demoContact, password: server.config.demoPassword };
  console.log(`Start bench, ${new Date().toISOString()}, ${loadText()}`);
  console.log(`client ${client.dir} on ${server.url}; plain pages ${refs.dir} on ${reference.url}`);

  await lighthouse(url, `${reference.url}/`);

  heading(`Scripts, gzip (${loadText()})`);
  const path = await loginPathScripts(server.url, client.dir);
  const firstRoute = path.before.reduce((sum, s) => sum + s.gzipBytes, 0);
  row(
    `fetched before the login form is usable (${path.before.length})`,
    kib(firstRoute),
    "0 KiB",
    "<= 60 KiB",
    firstRoute <= 60 * 1024,
  );
  const whole = appScriptBytes(client.dir);
  row(
    `the whole app (${whole.files} files)`,
    kib(whole.bytes),
    "0 KiB",
    "<= 250 KiB",
    whole.bytes <= 250 * 1024,
  );

  const browser = await launchBench();
  try {
    // The plain page for the start: home as the app draws it, written out with its styles.
    const capture = await browser.newPage({ ...phone });
    await logIn(capture, url, account.contact, account.password);
    const drawn = await capture.evaluate(() => document.getElementById("app")?.outerHTML ?? "");
    refs.write("start", { "index.html": plainPage("Home", await pageStyles(capture), drawn) });
    await capture.context().close();

    const { first, repeat } = await appStartTimes(browser, url, account.contact, account.password, RUNS);
    const plainContext = await browser.newContext({ ...phone });
    const plainStarts = await timedStarts(plainContext, `${reference.url}/start/`, RUNS);
    await plainContext.close();
    const startQuiet = quiet();
    const goal = startQuiet ? 250 : 500;
    heading(`Navigation to home's first result card, 4x CPU, median of ${RUNS} (${loadText()})`);
    row(
      "repeat start from the service worker",
      seconds(median(repeat)),
      seconds(median(plainStarts)),
      `<= ${seconds(goal)} (${startQuiet ? "quiet" : "loaded"})`,
      median(repeat) <= goal,
    );
    row("first start without the worker", seconds(median(first)), "", "-", null);
    const ms = (xs: number[]) => xs.map(Math.round).join(", ");
    console.log(`  runs (ms): repeat ${ms(repeat)}; first ${ms(first)}; plain ${ms(plainStarts)}`);

    const home = await homeWithManyResults(browser, account, refs, reference.url);
    heading(`Home with 200 market results, 4x CPU (${loadText()})`);
    row(
      "elements in the page",
      String(home.app.elements),
      String(home.plain.elements),
      "<= 1400",
      home.app.elements <= 1400,
    );
    row(
      "longest frame of a swipe to the end",
      `${Math.round(home.app.longestFrameMs)} ms`,
      `${Math.round(home.plain.longestFrameMs)} ms`,
      "<= 50 ms",
      home.app.longestFrameMs <= 50,
    );
    row(
      "frames over 50 ms (the browser's count)",
      String(home.app.longFrames),
      String(home.plain.longFrames),
      "0",
      home.app.longFrames === 0,
    );

    const now = new Date(Date.now() + noonOffsetMs);
    const taps = await boardTaps(browser, account, refs, reference.url, now);
    heading(`Jodi board, 4x CPU, input to next paint (${loadText()})`);
    row(
      `slowest of ${taps.app.taps} taps and key presses`,
      taps.app.worstMs ? `${taps.app.worstMs} ms` : "< 16 ms",
      taps.plain.worstMs ? `${taps.plain.worstMs} ms` : "< 16 ms",
      "<= 50 ms",
      taps.app.worstMs <= 50,
    );
  } finally {
    await browser.close();
  }
} finally {
  await server.close();
  await reference.close();
  refs.cleanup();
  client.cleanup();
}
console.log(missed ? `\n${missed} goal(s) missed` : "\nevery goal met");
process.exit(missed ? 1 : 0);
