import Fastify, { type FastifyInstance } from "fastify";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FolderBlobStore } from "./blobs/folderBlobStore";
import { loadServerConfig, type ServerConfig } from "./config";
import type { AppContext } from "./context";
import { startCheckpointer } from "./db/checkpoint";
import { openDb } from "./db/index";
import { seedIfEmpty } from "./demo/seed";
import { frameworkErrorHandler, installErrorHandling } from "./http/errors";
import { installBodyParsers } from "./http/body";
import { strictBodySchemaController } from "./http/validation";
import { installBearerAuth, requireOperator } from "./auth/guard";
import { makeExpiredPlaceholderToken } from "./auth/jwt";
import { PushHub } from "./push/hub";
import { registerClient } from "./http/client";
import * as authRoutes from "./auth/routes";
import * as usersRoutes from "./users/routes";
import * as contentRoutes from "./content/routes";
import * as packageRoutes from "./package/routes";
import * as betsRoutes from "./bets/routes";
import * as walletRoutes from "./wallet/routes";
import * as historyRoutes from "./history/routes";
import * as chatRoutes from "./chat/routes";
import * as mediaRoutes from "./media/routes";
import * as pushRoutes from "./push/routes";

type RegisterFn = (app: FastifyInstance, ctx: AppContext) => Promise<void>;
interface RouteModule {
  register: RegisterFn;
  registerAdmin?: RegisterFn;
}

const modules: RouteModule[] = [
  authRoutes,
  usersRoutes,
  contentRoutes,
  packageRoutes,
  betsRoutes,
  walletRoutes,
  historyRoutes,
  chatRoutes,
  mediaRoutes,
  pushRoutes,
];

/** JSON bodies beyond this are refused with 413; uploads set their own limits. */
export const JSON_BODY_LIMIT = 64 * 1024;

export interface BuildOptions {
  /** Replaces the clock (tests move time with it). */
  now?: () => number;
}

function logger(level: string | false) {
  if (level === false) return false;
  return {
    level,
    // Query strings may carry device tokens: log the path only.
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: req.url.split("?")[0],
        remoteAddress: req.ip,
      }),
    },
    redact: ["req.headers.authorization", 'req.headers["x-refreshtoken"]'],
  };
}

export async function buildApp(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<{ app: FastifyInstance; ctx: AppContext }> {
  mkdirSync(config.dataDir, { recursive: true });
  const app = Fastify({
    logger: logger(config.logLevel),
    bodyLimit: JSON_BODY_LIMIT,
    schemaController: strictBodySchemaController(),
    return503OnClosing: true,
    frameworkErrors: frameworkErrorHandler,
    // Tests and npm start close the server right after streamed replies; idle keep-alive sockets must not hold it open.
    forceCloseConnections: true,
  });
  const now = options.now ?? (() => Date.now());
  const dbFile = join(config.dataDir, "orvalo.db");
  const db = openDb(dbFile, now);
  const checkpointer = startCheckpointer(db, dbFile);
  const ctx: AppContext = {
    db,
    config,
    blobs: new FolderBlobStore(config.dataDir),
    push: new PushHub(db),
    now,
    log: app.log,
  };
  app.addHook("onClose", async () => {
    await checkpointer.stop();
    db.close();
  });

  installErrorHandling(app);
  installBodyParsers(app);
  installBearerAuth(app, ctx);
  await seedIfEmpty(ctx);

  for (const mod of modules) {
    await app.register(async (scope) => mod.register(scope, ctx));
  }
  await app.register(async (admin) => {
    admin.addHook("onRequest", async (request) => requireOperator(request));
    for (const mod of modules) {
      const registerAdmin = mod.registerAdmin;
      if (registerAdmin) await admin.register(async (scope) => registerAdmin(scope, ctx));
    }
  });
  await registerClient(app, ctx, await makeExpiredPlaceholderToken());
  return { app, ctx };
}

export type StartOverrides = Partial<ServerConfig> & BuildOptions;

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
  const config = loadServerConfig(
    {},
    { port: 0, host: "127.0.0.1", logLevel: "warn", ...settings, dataDir: settings.dataDir ?? tempDir! },
  );
  const { app, ctx } = await buildApp(config, { now });
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (e) {
    await app.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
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
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}
