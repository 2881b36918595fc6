// Bundle budget: the first screen loads only the shell; pages come as lazy chunks.
import { readFileSync, readdirSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { join } from "node:path";

// gzip, the entry chunk and what index.html loads eagerly (the splash chunk). The aim is 100; React, React DOM
// and MobX alone take about 80 of it, and the entry holds the root routes' controllers and the chat's.
const ENTRY_BUDGET_KB = 125;
const CHUNK_BUDGET_KB = 120; // gzip, any single lazy chunk

const html = readFileSync("dist/index.html", "utf8");
const eager = [...html.matchAll(/(?:src|href)="\/?(static\/[^"]+\.js)"/g)].map((m) => m[1]);
const kb = (file) => gzipSync(readFileSync(join("dist", file))).length / 1024;
const entryKb = eager.reduce((sum, f) => sum + kb(f), 0);
const failures = [];
if (entryKb > ENTRY_BUDGET_KB) failures.push(`entry ${entryKb.toFixed(1)} KB > ${ENTRY_BUDGET_KB} KB`);
for (const f of readdirSync("dist/static").filter((f) => f.endsWith(".js"))) {
  const size = kb(`static/${f}`);
  if (!eager.includes(`static/${f}`) && size > CHUNK_BUDGET_KB)
    failures.push(`${f} ${size.toFixed(1)} KB > ${CHUNK_BUDGET_KB} KB`);
}
console.log(`entry: ${entryKb.toFixed(1)} KB gzip (${eager.length} file(s))`);
if (failures.length) {
  console.error(failures.join("\n"));
  process.exit(1);
}
