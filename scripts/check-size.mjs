// Bundle budget: the first screen loads only the shell; pages come as lazy chunks. Every chunk opens with
// V8's hint to compile it whole (vite.config.ts), which counts only on the first line; workers, built apart
// and run off the page's thread, go without.
// Usage: node scripts/check-size.mjs [build directory, dist by default]
import { readFileSync, readdirSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { join } from "node:path";

// KiB gzip: the first route's script, that is the entry chunk and what index.html loads before the splash
// paints (the splash's chunk and its imports). React, React DOM and MobX alone take about 80 of it.
const ENTRY_BUDGET_KB = 100;
const CHUNK_BUDGET_KB = 120; // gzip, any single lazy chunk

const dir = process.argv[2] ?? "dist";
const html = readFileSync(join(dir, "index.html"), "utf8");
const eager = [...html.matchAll(/(?:src|href)="\/?(static\/[^"]+\.js)"/g)].map((m) => m[1]);
const kb = (file) => gzipSync(readFileSync(join(dir, file))).length / 1024;
const entryKb = eager.reduce((sum, f) => sum + kb(f), 0);
const failures = [];
if (entryKb > ENTRY_BUDGET_KB)
  failures.push(`first route ${entryKb.toFixed(1)} KiB > ${ENTRY_BUDGET_KB} KiB`);
const compileHint = "//# allFunctionsCalledOnLoad\n";
for (const f of readdirSync(join(dir, "static")).filter((f) => f.endsWith(".js"))) {
  if (!f.includes(".worker-") && !readFileSync(join(dir, "static", f), "utf8").startsWith(compileHint))
    failures.push(`${f} does not open with ${compileHint.trim()}`);
  const size = kb(`static/${f}`);
  if (!eager.includes(`static/${f}`) && size > CHUNK_BUDGET_KB)
    failures.push(`${f} ${size.toFixed(1)} KiB > ${CHUNK_BUDGET_KB} KiB`);
}
console.log(`first route: ${entryKb.toFixed(1)} KiB gzip (${eager.join(", ")})`);
if (failures.length) {
  console.error(failures.join("\n"));
  process.exit(1);
}
