// A throwaway PostgreSQL server for tests and benchmarks: Debian's binaries, a temporary folder,
// a free port on 127.0.0.1, stopped and removed afterwards.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chmodSync, chownSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";

export interface PostgresServer {
  /** A superuser's address on the `postgres` database. */
  adminUrl: string;
  stop(): Promise<void>;
}

function binDir(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = "/usr/lib/postgresql";
  let versions: string[] = [];
  try {
    versions = readdirSync(root).filter((v) => /^\d+$/.test(v));
  } catch {
    // reported below
  }
  if (versions.length === 0)
    throw new Error("PostgreSQL not found: install Debian's postgresql package or set PG_BIN");
  return join(root, versions.sort((a, b) => Number(b) - Number(a))[0], "bin");
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** The server refuses to run as root: there it runs as the package's `postgres` user. */
function runAs(): {
  uid: number;
  gid: number;
  wrap: (cmd: string, args: string[]) => [string, string[]];
} | null {
  if (process.getuid?.() !== 0) return null;
  const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }).trim());
  const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }).trim());
  return { uid, gid, wrap: (cmd, args) => ["runuser", ["-u", "postgres", "--", cmd, ...args]] };
}

export async function startPostgres(): Promise<PostgresServer> {
  const bin = binDir();
  const dir = mkdtempSync(join(tmpdir(), "orvalo-pg-"));
  const user = runAs();
  const run = (cmd: string, args: string[]) => {
    const [c, a] = user ? user.wrap(join(bin, cmd), args) : [join(bin, cmd), args];
    execFileSync(c, a, { stdio: ["ignore", "ignore", "pipe"] });
  };
  const password = randomBytes(18).toString("base64url");
  const pwfile = join(dir, "pw");
  writeFileSync(pwfile, password, { mode: 0o600 });
  if (user) {
    chownSync(dir, user.uid, user.gid);
    chownSync(pwfile, user.uid, user.gid);
  }
  chmodSync(dir, 0o700);
  const data = join(dir, "data");
  const port = await freePort();
  try {
    run("initdb", [
      "-D",
      data,
      "-U",
      "orvalo",
      "--auth=scram-sha-256",
      `--pwfile=${pwfile}`,
      "-E",
      "UTF8",
      "--no-sync",
    ]);
    rmSync(pwfile);
    // Durability is not what these servers are for: no syncing makes each test database quick.
    const options = [
      `-p ${port}`,
      `-k ${dir}`,
      "-c listen_addresses=127.0.0.1",
      "-c fsync=off",
      "-c synchronous_commit=off",
      "-c full_page_writes=off",
      "-c max_connections=400",
    ].join(" ");
    run("pg_ctl", ["-D", data, "-o", options, "-l", join(dir, "log"), "-w", "-t", "60", "start"]);
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  return {
    adminUrl: `postgres://orvalo:${encodeURIComponent(password)}@127.0.0.1:${port}/postgres`,
    async stop() {
      try {
        run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

let seq = 0;

/** A new empty database on the server; `drop` removes it, ending any connection left to it. */
export async function createDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  seq += 1;
  const name = `t_${process.pid}_${seq}_${randomBytes(3).toString("hex")}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 STRATEGY FILE_COPY`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.href,
    async drop() {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}

/** Set by the test run that targets PostgreSQL (vitest's postgres project). */
export const TEST_POSTGRES_ENV = "ORVALO_TEST_POSTGRES_URL";

/** A fresh database for one test server when the run targets PostgreSQL; null on SQLite runs. */
export async function testDatabase(): Promise<{ url: string; drop(): Promise<void> } | null> {
  const admin = process.env[TEST_POSTGRES_ENV];
  return admin ? createDatabase(admin) : null;
}
