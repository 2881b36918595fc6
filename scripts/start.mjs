// `npm start` on a fresh clone: install what is missing, build the client, run the local backend with demo data.
import { spawnSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!existsSync("node_modules/.package-lock.json")) {
  console.log("Installing dependencies (npm ci)...");
  run("npm", ["ci"]);
}
console.log("Building the client and the operator console...");
run("npx", ["vite", "build", "--logLevel", "warn"]);
run("npx", ["vite", "build", "-c", "vite.console.config.ts", "--logLevel", "warn"]);

const server = spawn("npx", ["tsx", "server/main.ts"], {
  stdio: "inherit",
  env: {
    ...process.env,
    CLIENT_DIR: process.env.CLIENT_DIR ?? "dist",
    DEMO_HISTORY: process.env.DEMO_HISTORY ?? "1",
    DEMO_CHAT: process.env.DEMO_CHAT ?? "1",
  },
});
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => server.kill(sig));
server.on("exit", (code) => process.exit(code ?? 0));
