// Layer check for the client: imports point down the layers and never form a cycle.
// Type-only imports are skipped; they vanish at build time.
import { readdirSync, readFileSync, statSync, existsSync } from "node:fs";
import { join, dirname, resolve, relative } from "node:path";

const root = resolve("src");
const rank = {
  assets: 0,
  core: 0,
  platform: 1,
  models: 2,
  helpers: 2,
  services: 2,
  components: 3,
  pages: 4,
  routing: 5,
  app: 6,
};

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return files(p);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

function resolveImport(from, spec) {
  const base = resolve(dirname(from), spec);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")]) {
    if (existsSync(c) && statSync(c).isFile()) return c;
  }
  return null;
}

function layerOf(file) {
  const top = relative(root, file).split("/")[0];
  return top in rank ? rank[top] : top === "main.tsx" ? 7 : 7;
}

const graph = new Map();
const problems = [];
const importRe =
  /^\s*(import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/gm;
for (const file of existsSync(root) ? files(root) : []) {
  const text = readFileSync(file, "utf8");
  const deps = [];
  for (const m of text.matchAll(importRe)) {
    const spec = m[2] ?? m[3];
    if (!spec || !spec.startsWith(".")) continue;
    const target = resolveImport(file, spec);
    if (!target) continue;
    deps.push(target);
    if (layerOf(target) > layerOf(file)) {
      problems.push(`upward import: ${relative(root, file)} -> ${relative(root, target)}`);
    }
  }
  graph.set(file, deps);
}

const state = new Map();
const stack = [];
function visit(node) {
  state.set(node, 1);
  stack.push(node);
  for (const dep of graph.get(node) ?? []) {
    if (state.get(dep) === 1) {
      const cycle = stack
        .slice(stack.indexOf(dep))
        .concat(dep)
        .map((f) => relative(root, f));
      problems.push(`import cycle: ${cycle.join(" -> ")}`);
    } else if (!state.has(dep)) visit(dep);
  }
  stack.pop();
  state.set(node, 2);
}
for (const node of graph.keys()) if (!state.has(node)) visit(node);

if (problems.length) {
  console.error([...new Set(problems)].join("\n"));
  process.exit(1);
}
console.log(`layers ok: ${graph.size} files, no upward imports, no cycles`);
