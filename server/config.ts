import { createECDH, randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { isTimeZone } from "./time";

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL (`postgres://…`) shared by every instance; unset, SQLite in dataDir. */
  databaseUrl: string | null;
  /**
   * Where chat media and the update package live: "folder" (the data folder; one machine) or
   * "database" (PostgreSQL, shared by every instance).
   */
  blobStore: "folder" | "database";
  demoContact: string;
  demoPassword: string;
  operatorToken: string;
  jwtSecret: string;
  paymentAutosettleS: number | null;
  /** A week of demo bets, deposits and withdrawals for the demo user on first start (DEMO_HISTORY=1). */
  demoHistory?: boolean;
  /** A demo conversation with administrator messages of every kind on first start (DEMO_CHAT=1). */
  demoChat?: boolean;
  clientDir: string | null;
  defaultAppLink: string;
  logLevel: string | false;
  /** The operator's time zone (IANA name): chat message times are written on its clock. */
  timeZone: string;
  /** Origins besides this one that may host the update package: the page may fetch from them. */
  packageOrigins: string[];
  /** The VAPID key pair that signs Web Push sends (P-256, base64url: 65-byte public point, 32-byte private). */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** Who the push services may contact about our sends: a mailto: or https: address. */
  vapidSubject: string;
  /** Tests only: Web Push endpoints on http://127.0.0.1 (a local push service stand-in) are accepted. */
  webPushAllowLoopbackHttp?: boolean;
  /** Tests only: the longest wait between looks at the Web Push outbox (their clock stands still). */
  webPushSweepMs?: number;
}

type Env = Record<string, string | undefined>;

interface StoredSecrets {
  jwtSecret?: string;
  operatorToken?: string;
  vapidPublicKey?: string;
  vapidPrivateKey?: string;
}

interface VapidKeys {
  vapidPublicKey: string;
  vapidPrivateKey: string;
}

const SECRETS_FILE = "secrets.json";

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== "" ? value.trim() : undefined;
}

function parsePort(value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`PORT must be a port number, got "${value}"`);
  return n;
}

function parseSeconds(value: string | undefined): number | null {
  if (value === undefined) return null;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0)
    throw new Error(`PAYMENT_AUTOSETTLE_S must be a number of seconds, got "${value}"`);
  return n;
}

function parseDatabaseUrl(value: string | null | undefined): string | null {
  if (value === undefined || value === null) return null;
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // refused below
  }
  // The address may hold a password: the message names the setting, not its value.
  if (!url || !/^postgres(ql)?:$/.test(url.protocol))
    throw new Error("DATABASE_URL must be a postgres:// address (leave it unset for SQLite)");
  return value;
}

function parseBlobStore(
  value: string | undefined,
  databaseUrl: string | null | undefined,
): "folder" | "database" {
  if (value === undefined || value === "folder") return "folder";
  if (value !== "database") throw new Error(`BLOB_STORE must be "folder" or "database", got "${value}"`);
  if (!databaseUrl) throw new Error('BLOB_STORE "database" needs DATABASE_URL (PostgreSQL)');
  return value;
}

function parseTimeZone(value: string | undefined): string {
  if (value === undefined) return "Asia/Kolkata";
  if (!isTimeZone(value))
    throw new Error(`TIME_ZONE must be a time zone name such as Asia/Kolkata, got "${value}"`);
  return value;
}

/**
 * http(s) origins (a list, or a text of them split by commas or blanks), each normalised; an address
 * with a path, query or login is refused.
 */
function parseOrigins(value: string | readonly string[] | undefined): string[] {
  const items = typeof value === "string" ? value.split(/[\s,]+/).filter(Boolean) : (value ?? []);
  return items.map((item) => {
    let url: URL | null = null;
    try {
      url = new URL(item);
    } catch {
      // refused below
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.href !== `${url.origin}/`)
      throw new Error(
        `PACKAGE_ORIGINS must list origins such as https://downloads.example.com, got "${item}"`,
      );
    return url.origin;
  });
}

function newVapidKeys(): VapidKeys {
  const curve = createECDH("prime256v1");
  curve.generateKeys();
  // The private scalar may come out shorter than 32 bytes; push services expect it padded.
  const priv = curve.getPrivateKey();
  return {
    vapidPublicKey: curve.getPublicKey().toString("base64url"),
    vapidPrivateKey: Buffer.concat([Buffer.alloc(32 - priv.length), priv]).toString("base64url"),
  };
}

/** Both VAPID keys or neither; each must be a P-256 key of the right length. */
function parseVapidKeys(
  publicKey: string | undefined,
  privateKey: string | undefined,
): VapidKeys | undefined {
  if (publicKey === undefined && privateKey === undefined) return undefined;
  const bytes = (text: string | undefined) =>
    text !== undefined && /^[A-Za-z0-9_-]+$/.test(text) ? Buffer.from(text, "base64url").length : 0;
  if (bytes(publicKey) !== 65 || bytes(privateKey) !== 32)
    throw new Error(
      "VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together: a P-256 key pair in base64url (65 and 32 bytes)",
    );
  return { vapidPublicKey: publicKey!, vapidPrivateKey: privateKey! };
}

function parseVapidSubject(value: string | undefined): string {
  if (value === undefined) return "mailto:operator@orvalo.invalid";
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/\S+)$/.test(value))
    throw new Error(`VAPID_SUBJECT must be a mailto: or https: address, got "${value}"`);
  return value;
}

/**
 * Secrets that are not set are generated once and kept in the data folder (mode 0600),
 * so tokens stay valid across restarts without ever living in the repository.
 */
function loadOrCreateSecrets(
  dataDir: string,
  jwtSecret?: string,
  operatorToken?: string,
  vapid?: VapidKeys,
): Required<StoredSecrets> {
  if (jwtSecret !== undefined && operatorToken !== undefined && vapid !== undefined)
    return { jwtSecret, operatorToken, ...vapid };
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, SECRETS_FILE);
  const stored: StoredSecrets = existsSync(file)
    ? (JSON.parse(readFileSync(file, "utf8")) as StoredSecrets)
    : {};
  const storedVapid = parseVapidKeys(stored.vapidPublicKey, stored.vapidPrivateKey);
  const kept: Required<StoredSecrets> = {
    jwtSecret: stored.jwtSecret ?? randomBytes(32).toString("base64url"),
    operatorToken: stored.operatorToken ?? randomBytes(24).toString("base64url"),
    ...(storedVapid ?? newVapidKeys()),
  };
  if ((Object.keys(kept) as (keyof StoredSecrets)[]).some((k) => kept[k] !== stored[k])) {
    writeFileSync(file, JSON.stringify(kept, null, 2), { mode: 0o600 });
  }
  return {
    jwtSecret: jwtSecret ?? kept.jwtSecret,
    operatorToken: operatorToken ?? kept.operatorToken,
    ...(vapid ?? { vapidPublicKey: kept.vapidPublicKey, vapidPrivateKey: kept.vapidPrivateKey }),
  };
}

/** Reads the settings from the environment; `overrides` win over the environment (tests, embedding). */
export function loadServerConfig(
  env: Env = process.env,
  overrides: Partial<ServerConfig> = {},
): ServerConfig {
  const port = overrides.port ?? parsePort(nonEmpty(env.PORT), 8080);
  const host = overrides.host ?? nonEmpty(env.HOST) ?? "127.0.0.1";
  const dataDir = resolve(overrides.dataDir ?? nonEmpty(env.DATA_DIR) ?? "./data");
  const secrets = loadOrCreateSecrets(
    dataDir,
    overrides.jwtSecret ?? nonEmpty(env.JWT_SECRET),
    overrides.operatorToken ?? nonEmpty(env.OPERATOR_TOKEN),
    parseVapidKeys(
      overrides.vapidPublicKey ?? nonEmpty(env.VAPID_PUBLIC_KEY),
      overrides.vapidPrivateKey ?? nonEmpty(env.VAPID_PRIVATE_KEY),
    ),
  );
  const clientDir =
    overrides.clientDir !== undefined ? overrides.clientDir : (nonEmpty(env.CLIENT_DIR) ?? null);
  const envLog = nonEmpty(env.LOG_LEVEL);
  return {
    port,
    host,
    dataDir,
    databaseUrl: parseDatabaseUrl(
      overrides.databaseUrl !== undefined ? overrides.databaseUrl : nonEmpty(env.DATABASE_URL),
    ),
    blobStore: parseBlobStore(
      overrides.blobStore ?? nonEmpty(env.BLOB_STORE),
      overrides.databaseUrl !== undefined ? overrides.databaseUrl : nonEmpty(env.DATABASE_URL),
    ),
    demoContact: overrides.demoContact ?? nonEmpty(env.DEMO_CONTACT) ?? "9876543210",
    demoPassword: overrides.demoPassword ?? nonEmpty(env.DEMO_PASSWORD) ?? "demo1234",
    operatorToken: secrets.operatorToken,
    jwtSecret: secrets.jwtSecret,
    paymentAutosettleS:
      overrides.paymentAutosettleS !== undefined
        ? overrides.paymentAutosettleS
        : parseSeconds(nonEmpty(env.PAYMENT_AUTOSETTLE_S)),
    demoHistory: overrides.demoHistory ?? nonEmpty(env.DEMO_HISTORY) === "1",
    demoChat: overrides.demoChat ?? nonEmpty(env.DEMO_CHAT) === "1",
    clientDir: clientDir === null ? null : resolve(clientDir),
    // A path is answered as an address on the host the client asked.
    defaultAppLink: overrides.defaultAppLink ?? nonEmpty(env.DEFAULT_APP_LINK) ?? "/",
    logLevel:
      overrides.logLevel !== undefined ? overrides.logLevel : envLog === "false" ? false : (envLog ?? "info"),
    timeZone: parseTimeZone(overrides.timeZone ?? nonEmpty(env.TIME_ZONE)),
    packageOrigins: parseOrigins(overrides.packageOrigins ?? nonEmpty(env.PACKAGE_ORIGINS)),
    vapidPublicKey: secrets.vapidPublicKey,
    vapidPrivateKey: secrets.vapidPrivateKey,
    vapidSubject: parseVapidSubject(overrides.vapidSubject ?? nonEmpty(env.VAPID_SUBJECT)),
    webPushAllowLoopbackHttp: overrides.webPushAllowLoopbackHttp ?? false,
    ...(overrides.webPushSweepMs !== undefined && { webPushSweepMs: overrides.webPushSweepMs }),
  };
}
