// Every check, in the order that fails fastest. Used by `npm test` and CI.
import { spawnSync } from "node:child_process";

const steps = [
  // the three projects of tsconfig.json: client (DOM, no Node), server (Node, no DOM), tests
  ["typecheck", ["npx", "tsc", "-b"]],
  ["lint", ["npx", "eslint", "."]],
  ["format", ["npx", "prettier", "--check", "."]],
  // import rules: .dependency-cruiser.cjs
  ["layers", ["npx", "depcruise", "src", "server", "console", "--config", ".dependency-cruiser.cjs"]],
  ["unit", ["npx", "vitest", "run"]],
  ["build", ["npx", "vite", "build"]],
  // after the client's build, which empties dist/
  ["console build", ["npx", "vite", "build", "-c", "vite.console.config.ts"]],
  ["bundle size", ["node", "scripts/check-size.mjs"]],
  ["browser", ["npx", "playwright", "test"]],
  // The same browser suite with its backend on a throwaway PostgreSQL server.
  ["browser on PostgreSQL", ["npx", "playwright", "test"], { E2E_POSTGRES: "1" }],
];

const only = process.argv.slice(2);
for (const [name, cmd, env = {}] of steps) {
  if (only.length && !only.includes(name)) continue;
  const shownEnv = Object.entries(env)
    .map(([k, v]) => `${k}=${v} `)
    .join("");
  console.log(`\n=== ${name}: ${shownEnv}${cmd.join(" ")}`);
  const r = spawnSync(cmd[0], cmd.slice(1), { stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log("\nall checks passed");
