// The update download in Chromium against the local backend: a 256 MiB package streamed into the
// private file system by the real download helper and its worker, beside a plain write of the same
// bytes in the same chunk sizes, the page's JS heap during the download, and a resume after a cut
// at half. Prints each figure beside its goal; exits non-zero when one is missed.
import { execSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { startServer } from "../server/testing/server";
import { fillPackageBytes } from "./update/bytes";

const MIB = 1024 * 1024;
const SIZE = Number(process.env.UPDATE_BENCH_MIB ?? 256) * MIB;
const ROUNDS = 2;
const GOAL_RATIO = 0.9;
const GOAL_HEAP = 16 * MIB;
const name = "bench-update.apk";

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync("command -v chromium || command -v chromium-browser", { encoding: "utf8" }).trim();
}

const work = mkdtempSync(join(tmpdir(), "update-bench-"));
const clientDir = join(work, "client");
await build({
  root: "bench/update",
  configFile: false,
  logLevel: "warn",
  build: { outDir: clientDir, emptyOutDir: true },
});

const server = await startServer({ clientDir, logLevel: false, dataDir: join(work, "data") });
const pkg = fillPackageBytes(new Uint8Array(SIZE), 0);
const upload = await fetch(`${server.url}/admin/package?name=${name}&version=9.9.9`, {
  method: "PUT",
  headers: { Authorization: `Bearer ${server.config.operatorToken}` },
  body: pkg as Uint8Array<ArrayBuffer>,
});
if (upload.status !== 201) throw new Error(`upload failed: ${upload.status} ${await upload.text()}`);
const url = `${server.url}/downloads/${name}`;

async function faults(change: object): Promise<{ requests: { method: string; range: string | null }[] }> {
  const res = await fetch(`${server.url}/admin/package/faults`, {
    method: "PUT",
    headers: { Authorization: `Bearer ${server.config.operatorToken}`, "Content-Type": "application/json" },
    body: JSON.stringify(change),
  });
  return (await res.json()) as { requests: { method: string; range: string | null }[] };
}

interface Download {
  ms: number;
  error: string | null;
  heapGrowth: number;
  chunks: number;
  path: string | null;
}
const run = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(
    ([f, a]) =>
      (window as unknown as Record<string, Record<string, (...x: unknown[]) => Promise<unknown>>>).bench[
        f as string
      ](...(a as unknown[])),
    [fn, args] as const,
  ) as Promise<T>;

const mbps = (bytes: number, ms: number) => bytes / MIB / (ms / 1000);
const misses: string[] = [];
function report(label: string, value: string, goal: string, ok: boolean | null): void {
  const mark = ok === null ? "    " : ok ? "ok  " : "MISS";
  console.log(`${mark} ${label.padEnd(48)} ${value.padStart(18)}   goal ${goal}`);
  if (ok === false) misses.push(label);
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--enable-precise-memory-info", "--js-flags=--expose-gc", "--disable-gpu"],
});

/** One context: best of ROUNDS for the download and for the plain write, then the cut and resume. */
async function measure(label: string, page: Page, gated: boolean): Promise<void> {
  await page.goto(server.url + "/");
  await page.waitForSelector("body[data-ready='1']", { state: "attached" });
  let best: Download | null = null as Download | null;
  let heapGrowth = 0;
  let plainMs = Infinity;
  for (let i = 0; i < ROUNDS; i++) {
    await run(page, "clear");
    const d = await run<Download>(page, "download", url, SIZE);
    if (d.error || !d.path) throw new Error(`download failed: ${d.error}`);
    if (!best || d.ms < best.ms) best = d;
    heapGrowth = Math.max(heapGrowth, d.heapGrowth);
    await run(page, "clear");
    plainMs = Math.min(plainMs, (await run<{ ms: number }>(page, "plainWrite")).ms);
  }
  const net = await run<{ ms: number; bytes: number }>(page, "networkOnly", url);
  const down = mbps(SIZE, best!.ms);
  const plain = mbps(SIZE, plainMs);
  console.log(`\n${label}: ${SIZE / MIB} MiB, ${best!.chunks} chunks, SHA-256 announced and checked`);
  report("download throughput", `${down.toFixed(1)} MiB/s`, "", null);
  report("plain write of the same bytes and chunks", `${plain.toFixed(1)} MiB/s`, "", null);
  report("network alone (body read and dropped)", `${mbps(net.bytes, net.ms).toFixed(1)} MiB/s`, "", null);
  report(
    "download / plain write",
    `${((down / plain) * 100).toFixed(1)} %`,
    `>= ${GOAL_RATIO * 100} %${gated ? "" : " (not gated here)"}`,
    gated ? down / plain >= GOAL_RATIO : null,
  );
  const bottleneck = Math.min(plain, mbps(net.bytes, net.ms));
  report(
    "download / slower of network and plain write",
    `${((down / bottleneck) * 100).toFixed(1)} %`,
    "(shown)",
    null,
  );
  report(
    "page JS heap growth during the download",
    `${(heapGrowth / MIB).toFixed(2)} MiB`,
    "<= 16 MiB",
    heapGrowth <= GOAL_HEAP,
  );

  // A cut at half, then the resume appends only the missing half.
  await run(page, "clear");
  const half = Math.floor(SIZE / 2);
  const before = (await faults({})).requests.length;
  await faults({ cutAfterBytes: half });
  const failed = await run<Download>(page, "download", url, SIZE);
  const kept = await run<number>(page, "partSize", name);
  const resumed = await run<Download>(page, "download", url, SIZE);
  const gets = (await faults({})).requests.slice(before).filter((r) => r.method === "GET");
  const range = gets.at(-1)?.range ?? "(none)";
  const requested = range.startsWith("bytes=") ? SIZE - Number(range.slice(6, -1)) : SIZE;
  report(
    "cut at half: the download fails as incomplete",
    failed.error?.includes("Incomplete") ? "yes" : "no",
    "yes",
    !!failed.error?.includes("Incomplete"),
  );
  report("partial file kept", `${kept} bytes`, `${half} bytes`, kept === half);
  report(
    `resume request (${range})`,
    `${requested} bytes`,
    `${SIZE - half} bytes`,
    requested === SIZE - half && !resumed.error,
  );
  await run(page, "clear");
}

try {
  // The browser tests' kind of context: the private file system in memory.
  const testContext = await browser.newContext();
  await measure("Chromium, test context (private file system in memory)", await testContext.newPage(), true);
  await testContext.close();
  if (process.env.UPDATE_BENCH_DISK !== "0") {
    // A profile on disk, as on a phone: the local network is then the slower end.
    const profile = join(work, "profile");
    const disk = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ["--enable-precise-memory-info", "--js-flags=--expose-gc", "--disable-gpu"],
    });
    await measure("Chromium, profile on disk", disk.pages()[0] ?? (await disk.newPage()), false);
    await disk.close();
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}

if (misses.length) {
  console.log(`\nMissed: ${misses.join("; ")}`);
  process.exit(1);
}
console.log("\nAll goals met.");
