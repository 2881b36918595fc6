import { join } from "node:path";
import { buildApp } from "./app";
import { loadServerConfig } from "./config";

const config = loadServerConfig(process.env);
const { app } = await buildApp(config);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port: config.port, host: config.host });
const shownHost = config.host === "0.0.0.0" ? "127.0.0.1" : config.host;
const url = `http://${shownHost}:${config.port}/`;
// Printed for the person who started the server; these lines do not go through the request log.
console.log(`Orvalo Gold backend on ${url}${config.clientDir ? "" : " (API only: no CLIENT_DIR)"}`);
// Only the built-in demo password is shown; one chosen through DEMO_PASSWORD stays unprinted.
const demoPassword = process.env.DEMO_PASSWORD?.trim() ? "from DEMO_PASSWORD" : config.demoPassword;
console.log(`Demo login: contact ${config.demoContact}, password ${demoPassword}`);
// The operator token is a secret: say where it is kept instead of writing it into the output.
const tokenSource = process.env.OPERATOR_TOKEN?.trim()
  ? "from OPERATOR_TOKEN"
  : `in ${join(config.dataDir, "secrets.json")} ("operatorToken")`;
console.log(`Operator token: ${tokenSource}`);
if (config.clientDir)
  console.log(`Operator console: ${url}console/ (the first sign-in creates the owner with the token)`);
