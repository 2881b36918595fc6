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
console.log(`Demo login: contact ${config.demoContact}, password ${config.demoPassword}`);
console.log(`Operator token: ${config.operatorToken}`);
