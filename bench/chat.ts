// The chat screen with a long conversation, in Chromium at 412 x 915 with the CPU slowed down four
// times: the first frame after the tap, the DOM size of the list, the step an older page makes under
// the reader and the frame rate of a scroll from the newest message to the oldest. Prints each figure
// beside its goal; exits non-zero when one is missed.
//   npm run bench:chat            (builds the client into a temporary folder first)
//   CHAT_BENCH_CLIENT_DIR=... npm run bench:chat   (uses a build that is there)
import { chromium, type Page } from "@playwright/test";
import { execSync } from "node:child_process";
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../server/testing/server";
import { ChatStore } from "../server/chat/store";
import { MediaStore } from "../server/media/store";
import type { Db } from "../server/db/engine";
import { one, sql } from "../server/db/sql";
import { transaction } from "../server/db/transaction";

const MESSAGES = Number(process.env.CHAT_BENCH_MESSAGES ?? 10_000);
const CPU_SLOWDOWN = 4;
const goals = { firstFrameMs: 150, domElements: 300, prependShiftPx: 0, scrollFps: 55 };

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync("command -v chromium || command -v chromium-browser", { encoding: "utf8" }).trim();
}

function clientDir(): string {
  const given = process.env.CHAT_BENCH_CLIENT_DIR;
  if (given && existsSync(join(given, "index.html"))) return given;
  const out = mkdtempSync(join(tmpdir(), "orvalo-chat-bench-"));
  console.log(`building the client into ${out} ...`);
  execSync(`npx vite build --outDir ${out} --emptyOutDir`, { stdio: "ignore" });
  return out;
}

/** The conversation: mostly texts of every length, every tenth a picture, every twentieth a voice note. */
async function fillConversation(db: Db, userId: number, now: number): Promise<void> {
  const words = "please add points to my wallet the result of kalyan gold is out check your balance".split(
    " ",
  );
  // Each media message has its own upload; the files are not there, so the bubbles show their
  // broken-media look, which costs the list the same.
  const media = (uploads: MediaStore, kind: "image" | "audio", i: number) =>
    uploads.insertMedia({
      userId,
      kind,
      mimeType: kind === "image" ? "image/png" : "audio/wav",
      fileName: `${i.toString(16).padStart(32, "0")}.${kind === "image" ? "png" : "wav"}`,
      size: 1,
      createdAt: new Date(now).toISOString(),
    });
  await transaction(db, async (db) => {
    const store = new ChatStore(db);
    const uploads = new MediaStore(db);
    for (let i = 1; i <= MESSAGES; i++) {
      const kind = i % 10 === 0 ? "image" : i % 20 === 5 ? "audio" : "text";
      const length = 3 + ((i * 7) % 29);
      await store.insertMessage({
        userId,
        senderType: i % 3 === 0 ? "user" : "admin",
        messageType: kind,
        content:
          kind === "text"
            ? `#${i} ${Array.from({ length }, (_, w) => words[(i + w) % words.length]).join(" ")}`
            : "",
        mediaId: kind === "text" ? null : await media(uploads, kind, i),
        createdAt: new Date(now - (MESSAGES - i) * 30_000).toISOString(),
      });
    }
  });
}

async function login(page: Page, url: string, contact: string, password: string): Promise<void> {
  await page.goto(url + "/");
  await page.getByRole("button", { name: "CONTACT NO." }).click();
  await page.getByLabel("Contact No.*").fill(contact);
  await page.getByLabel("Password*").fill(password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByRole("button", { name: "Refresh" }).waitFor();
}

// Page-side steps are passed as text, so the page runs them exactly as written.
const scrollerJs = `document.querySelector(".chat-list [data-virtuoso-scroller]")`;

/**
 * Largest shift of the topmost message (px) over the frames after one older page comes in front.
 * The page's request is held until the reader's place has been measured.
 */
async function prependShift(page: Page): Promise<number> {
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  let caught = () => {};
  const seen = new Promise<void>((r) => (caught = r));
  const older = (url: URL) => url.pathname === "/v3/chat/messages" && url.searchParams.get("offset") !== "0";
  await page.route(older, async (route) => {
    caught();
    await held;
    await route.fallback();
  });
  await page.evaluate(`${scrollerJs}.scrollTop = 0`);
  await Promise.race([
    seen,
    new Promise((_, fail) =>
      setTimeout(() => fail(new Error("the list never asked for an older page")), 30_000),
    ),
  ]);
  const y0 = await page.evaluate(`(async () => {
    const scroller = ${scrollerJs};
    for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(r));
    const anchor = scroller.querySelector(".chat-item");
    window.__anchor = anchor.dataset.id;
    return anchor.getBoundingClientRect().top;
  })()`);
  release();
  await page.unroute(older);
  return page.evaluate(`(async () => {
    const scroller = ${scrollerJs};
    const id = window.__anchor;
    const deadline = performance.now() + 20000;
    while (scroller.querySelector(".chat-item").dataset.id === id && performance.now() < deadline)
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    let worst = 0;
    // Read after each frame is painted: what the reader saw.
    const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    for (let f = 0; f < 60; f++) {
      const el = scroller.querySelector('.chat-item[data-id="' + id + '"]');
      worst = Math.max(worst, el ? Math.abs(el.getBoundingClientRect().top - ${y0}) : Infinity);
      await painted();
    }
    return worst;
  })()`);
}

/** Scrolls to the top until the oldest message is in the store. */
async function loadEverything(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const scroller = ${scrollerJs};
    const deadline = performance.now() + 240000;
    while (!scroller.querySelector('.chat-item[data-id="1"]') && performance.now() < deadline) {
      scroller.scrollTop = 0;
      await new Promise((r) => setTimeout(r, 30));
    }
  })()`);
}

/** Median frames per second of a scroll from the bottom to the top, and the most DOM elements seen. */
async function scrollRun(page: Page): Promise<{ fps: number; maxElements: number; frames: number }> {
  return page.evaluate(`(async () => {
    const scroller = ${scrollerJs};
    const count = () => scroller.querySelectorAll("*").length;
    scroller.scrollTop = scroller.scrollHeight;
    for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(r));
    let maxElements = count();
    const frames = 1200;
    const intervals = [];
    let last = 0;
    for (let f = 0; f < frames && scroller.scrollTop > 0; f++) {
      const t = await new Promise((r) => requestAnimationFrame(r));
      if (last) intervals.push(t - last);
      last = t;
      const left = scroller.scrollTop;
      scroller.scrollTop = Math.max(0, left - Math.max(60, left / (frames - f)));
      if (f % 20 === 0) maxElements = Math.max(maxElements, count());
    }
    for (let i = 0; i < 5; i++) await new Promise((r) => requestAnimationFrame(r));
    maxElements = Math.max(maxElements, count());
    intervals.sort((a, b) => a - b);
    const median = intervals[Math.floor(intervals.length / 2)] || 1000;
    return { fps: 1000 / median, maxElements, frames: intervals.length + 1 };
  })()`);
}

/**
 * Milliseconds from the tap on the chat button to the chat page in the DOM, to the newest message
 * in the DOM, and to the first frame drawn with it.
 */
async function firstFrame(page: Page): Promise<[number, number, number]> {
  await page.evaluate(`(() => {
    window.__chatBench = new Promise((resolve) => {
      let tapped = 0;
      let shell = 0;
      addEventListener("click", () => (tapped = performance.now()), { capture: true, once: true });
      const seen = new MutationObserver(() => {
        // The newest message, not just any: the list must open where the reader expects it.
        if (tapped && !shell && document.querySelector(".chat")) shell = performance.now() - tapped;
        if (!tapped || !document.querySelector('.chat-list .chat-item[data-id="${MESSAGES}"]')) return;
        seen.disconnect();
        const inDom = performance.now() - tapped;
        requestAnimationFrame(() => setTimeout(() => resolve([shell, inDom, performance.now() - tapped])));
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
  })()`);
  await page.getByRole("button", { name: "Chat With Admin" }).click();
  return page.evaluate(`window.__chatBench`);
}

const dir = clientDir();
const server = await startServer({ clientDir: dir, port: 0, logLevel: false });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
let failed = false;
try {
  const { db } = server.ctx;
  const user = (await one(
    db,
    sql<{ id: number }>`SELECT id FROM users WHERE contact_no = ${server.config.demoContact}`,
  ))!;
  await fillConversation(db, user.id, Date.now());

  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const slow = (rate: number) => cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await login(page, server.url.replace(/\/+$/, ""), server.config.demoContact, server.config.demoPassword);
  await page.getByRole("button", { name: "Chat With Admin" }).click();
  await page.locator(".chat-list .chat-item").first().waitFor();

  await slow(CPU_SLOWDOWN);
  const shifts: number[] = [];
  for (let i = 0; i < 5; i++) shifts.push(await prependShift(page));
  await slow(1);
  console.log(`loading ${MESSAGES} messages into the conversation ...`);
  await loadEverything(page);
  const held = await page.locator('.chat-item[data-id="1"]').count();
  if (held !== 1) throw new Error("the oldest message never arrived");

  await slow(CPU_SLOWDOWN);
  const run = await scrollRun(page);
  // The median of five openings: one alone says more about the machine than about the screen.
  const openings: [number, number, number][] = [];
  for (let i = 0; i < 5; i++) {
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("button", { name: "Home" }).click();
    await page.getByRole("button", { name: "Chat With Admin" }).waitFor();
    openings.push(await firstFrame(page));
    await page.locator(`.chat-item[data-id="${MESSAGES}"]`).waitFor();
  }
  const median = (i: number) => openings.map((o) => o[i]!).sort((a, b) => a - b)[2]!;
  const first = median(2);
  await slow(1);

  const rows: [string, number, string, boolean][] = [
    [
      "first frame after the tap (ms, median of 5)",
      first,
      `<= ${goals.firstFrameMs}`,
      first <= goals.firstFrameMs,
    ],
    [
      "DOM elements in the list (most)",
      run.maxElements,
      `<= ${goals.domElements}`,
      run.maxElements <= goals.domElements,
    ],
    [
      "older page: shift under the reader (px, worst of 5)",
      Math.max(...shifts),
      `= ${goals.prependShiftPx}`,
      Math.max(...shifts) <= goals.prependShiftPx,
    ],
    [
      `scroll newest to oldest (fps, median of ${run.frames} frames)`,
      run.fps,
      `>= ${goals.scrollFps}`,
      run.fps >= goals.scrollFps,
    ],
  ];
  console.log(`\nchat with ${MESSAGES} messages, 412 x 915, CPU slowed ${CPU_SLOWDOWN}x`);
  console.log(
    `      (first frame, medians: chat page in the DOM after ${median(0).toFixed(1)} ms, newest message after ${median(1).toFixed(1)} ms)`,
  );
  for (const [name, value, goal, ok] of rows) {
    console.log(`${ok ? "ok  " : "MISS"}  ${name.padEnd(58)} ${value.toFixed(1).padStart(8)}   goal ${goal}`);
    if (!ok) failed = true;
  }
  // Set before the cleanup: a close that never settles ends the process with the code already given.
  process.exitCode = failed ? 1 : 0;
} catch (error) {
  // Shown and counted before the cleanup, which may not come back.
  console.error(error);
  process.exitCode = 1;
  throw error;
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
