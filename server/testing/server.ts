// A whole backend on a free port, for tests, benchmarks and the browser suite.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp, type BuildOptions } from "../app";
import { loadServerConfig, type ServerConfig } from "../config";
import type { AppContext } from "../context";
import { testDatabase } from "./postgres";

export type StartOverrides = Partial<ServerConfig> & BuildOptions;

// Servers started on one data folder share its data, also across a restart: on the PostgreSQL run,
// one database per folder, left for the throwaway server to take away at the end of the run.
const byDataDir = new Map<string, Promise<string | null>>();

async function databaseFor(
  dataDir: string | undefined,
): Promise<{ url: string; release(): Promise<void> } | null> {
  if (dataDir === undefined) {
    const own = await testDatabase();
    return own && { url: own.url, release: () => own.drop() };
  }
  let url = byDataDir.get(dataDir);
  if (!url) byDataDir.set(dataDir, (url = testDatabase().then((d) => d?.url ?? null)));
  const shared = await url;
  return shared === null ? null : { url: shared, release: async () => {} };
}

/**
 * Starts a server on 127.0.0.1 (port 0 = any free port). Without a dataDir it works in a fresh
 * temporary folder that is removed on close. The environment is not read: tests get the defaults.
 */
export async function startServer(overrides: StartOverrides = {}): Promise<{
  url: string;
  config: ServerConfig;
  ctx: AppContext;
  close(): Promise<void>;
}> {
  const { now, ...settings } = overrides;
  const tempDir = settings.dataDir === undefined ? mkdtempSync(join(tmpdir(), "orvalo-")) : null;
  // A run of the tests against PostgreSQL gives each data folder a database of its own.
  const database = settings.databaseUrl === undefined ? await databaseFor(settings.dataDir) : null;
  const removeTemporary = async () => {
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    await database?.release();
  };
  const config = loadServerConfig(
    {},
    {
      port: 0,
      host: "127.0.0.1",
      logLevel: "warn",
      ...settings,
      dataDir: settings.dataDir ?? tempDir!,
      databaseUrl: database?.url ?? settings.databaseUrl ?? null,
    },
  );
  let built: Awaited<ReturnType<typeof buildApp>>;
  try {
    built = await buildApp(config, { now });
  } catch (e) {
    await removeTemporary();
    throw e;
  }
  const { app, ctx } = built;
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (e) {
    await app.close();
    await removeTemporary();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : config.port;
  const url = `http://${config.host}:${port}`;
  return {
    url,
    config: { ...config, port },
    ctx,
    async close() {
      await app.close();
      await removeTemporary();
    },
  };
}
