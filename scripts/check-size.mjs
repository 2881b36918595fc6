// Bundle budget. The first route is measured as a browser fetches it: the build is served by the local backend,
// and a fresh Chromium without a service worker goes from the splash to the entry screen, taps "CONTACT NO."
// and types into the form; every script it asked for until then counts, at the size the backend sends gzipped.
// Every chunk opens with V8's hint to compile it whole (vite.config.ts), which counts only on the first line;
// workers, built apart and run off the page's thread, go without.
// Usage: node scripts/check-size.mjs [build directory, dist by default]
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { tsImport } from "tsx/esm/api";

const FIRST_ROUTE_BUDGET_KB = 60; // gzip, every script fetched before the login form takes typing
const APP_BUDGET_KB = 250; // gzip, every script of the build
const CHUNK_BUDGET_KB = 120; // gzip, any single chunk

const dir = process.argv[2] ?? "dist";
const { gzipBytes, loginPathScripts } = await tsImport("../bench/firstRoute.ts", import.meta.url);
const { startServer } = await tsImport("../server/testing/server.ts", import.meta.url);

const kib = (bytes) => bytes / 1024;
const failures = [];
const compileHint = "//# allFunctionsCalledOnLoad\n";
const scripts = [
  ...readdirSync(join(dir, "static"))
    .filter((f) => f.endsWith(".js"))
    .map((f) => `static/${f}`),
  ...readdirSync(dir).filter((f) => f.endsWith(".js")),
];
let appBytes = 0;
for (const file of scripts) {
  const bytes = gzipBytes(dir, file);
  appBytes += bytes;
  const name = file.replace(/^static\//, "");
  if (file.startsWith("static/") && !name.includes(".worker-")) {
    if (!readFileSync(join(dir, file), "utf8").startsWith(compileHint))
      failures.push(`${name} does not open with ${compileHint.trim()}`);
  }
  if (kib(bytes) > CHUNK_BUDGET_KB)
    failures.push(`${name} ${kib(bytes).toFixed(1)} KiB > ${CHUNK_BUDGET_KB} KiB`);
}
if (kib(appBytes) > APP_BUDGET_KB)
  failures.push(`the app's scripts ${kib(appBytes).toFixed(1)} KiB > ${APP_BUDGET_KB} KiB`);

const server = await startServer({ clientDir: dir, port: 0, logLevel: false });
let path;
try {
  path = await loginPathScripts(server.url, dir);
} finally {
  await server.close();
}
const firstRouteBytes = path.before.reduce((sum, s) => sum + s.gzipBytes, 0);
if (kib(firstRouteBytes) > FIRST_ROUTE_BUDGET_KB)
  failures.push(`first route ${kib(firstRouteBytes).toFixed(1)} KiB > ${FIRST_ROUTE_BUDGET_KB} KiB`);

const list = (files) =>
  files.map((s) => `${s.file.replace(/^static\//, "")} ${kib(s.gzipBytes).toFixed(1)}`).join(", ");
console.log(
  `first route: ${kib(firstRouteBytes).toFixed(1)} KiB gzip in ${path.before.length} scripts ` +
    `(budget ${FIRST_ROUTE_BUDGET_KB}): ${list(path.before)}`,
);
if (path.after.length) console.log(`  fetched once the form was usable (not counted): ${list(path.after)}`);
console.log(
  `the app's scripts: ${kib(appBytes).toFixed(1)} KiB gzip in ${scripts.length} files (budget ${APP_BUDGET_KB})`,
);
if (failures.length) {
  console.error(failures.join("\n"));
  process.exit(1);
}
