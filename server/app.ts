import Fastify, { type FastifyInstance } from "fastify";
import { mkdirSync } from "node:fs";
import { DatabaseBlobStore } from "./blobs/databaseBlobStore";
import { FolderBlobStore } from "./blobs/folderBlobStore";
import type { ServerConfig } from "./config";
import type { AppContext } from "./context";
import { startCheckpointer } from "./db/checkpoint";
import { openDatabase } from "./db/index";
import { seedIfEmpty } from "./demo/seed";
import { frameworkErrorHandler, installErrorHandling } from "./http/errors";
import { installBodyParsers } from "./http/body";
import { strictBodySchemaController } from "./http/validation";
import { installBearerAuth } from "./auth/guard";
import { installOperatorGuard } from "./operators/guard";
import { makeExpiredPlaceholderToken } from "./auth/jwt";
import { PushHub } from "./push/hub";
import { WebPushSender } from "./push/webPushSender";
import { registerClient } from "./http/client";
import * as authRoutes from "./auth/routes";
import * as operatorsRoutes from "./operators/routes";
import * as usersRoutes from "./users/routes";
import * as contentRoutes from "./content/routes";
import * as packageRoutes from "./package/routes";
import * as betsRoutes from "./bets/routes";
import * as walletRoutes from "./wallet/routes";
import * as historyRoutes from "./history/routes";
import * as chatRoutes from "./chat/routes";
import * as mediaRoutes from "./media/routes";
import * as pushRoutes from "./push/routes";
import * as webPushRoutes from "./push/webPushRoutes";

type RegisterFn = (app: FastifyInstance, ctx: AppContext) => Promise<void>;
interface RouteModule {
  register: RegisterFn;
  registerAdmin?: RegisterFn;
}

const modules: RouteModule[] = [
  authRoutes,
  operatorsRoutes,
  usersRoutes,
  contentRoutes,
  packageRoutes,
  betsRoutes,
  walletRoutes,
  historyRoutes,
  chatRoutes,
  mediaRoutes,
  pushRoutes,
  webPushRoutes,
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
    redact: [
      "req.headers.authorization",
      'req.headers["x-refreshtoken"]',
      "req.headers.cookie",
      'req.headers["x-csrf-token"]',
    ],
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
  const database = await openDatabase({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
    now,
    onIdleError: (summary) => app.log.warn(summary, "the database ended an idle connection"),
  });
  const checkpointer =
    database.sqlite && database.sqliteFile ? startCheckpointer(database.sqlite, database.sqliteFile) : null;
  const webPush = new WebPushSender(database.db, {
    vapid: {
      subject: config.vapidSubject,
      publicKey: config.vapidPublicKey,
      privateKey: config.vapidPrivateKey,
    },
    now,
    log: app.log,
    ...(config.webPushSweepMs !== undefined && { sweepMs: config.webPushSweepMs }),
  });
  const hub = new PushHub(database.db, {
    now,
    log: app.log,
    alongside: (tx, event) => webPush.enqueue(tx, event),
  });
  const ctx: AppContext = {
    db: database.db,
    engine: database.engine,
    config,
    blobs:
      config.blobStore === "database"
        ? new DatabaseBlobStore(database.db, now)
        : new FolderBlobStore(config.dataDir),
    push: hub,
    now,
    log: app.log,
  };
  app.addHook("onClose", async () => {
    await hub.stop();
    await webPush.stop();
    await checkpointer?.stop();
    await database.close();
  });
  try {
    await hub.start(database.pool);
    webPush.start();
    installErrorHandling(app);
    installBodyParsers(app);
    installBearerAuth(app, ctx);
    await seedIfEmpty(ctx);

    for (const mod of modules) {
      await app.register(async (scope) => mod.register(scope, ctx));
    }
    await app.register(async (admin) => {
      // The operator token (scripts, acting as owner) or a console session, then each route's role.
      installOperatorGuard(admin, ctx);
      for (const mod of modules) {
        const registerAdmin = mod.registerAdmin;
        if (registerAdmin) await admin.register(async (scope) => registerAdmin(scope, ctx));
      }
    });
    await registerClient(app, ctx, await makeExpiredPlaceholderToken());
  } catch (e) {
    // Nothing may stay open behind a server that did not start: the pool, the listener, the file.
    await app.close();
    throw e;
  }
  return { app, ctx };
}
