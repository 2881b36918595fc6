import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { loadServerConfig } from "./config";
import { rows, sql } from "./db/sql";
import { startServer } from "./testing/server";

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "orvalo-config-"));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("settings", () => {
  test("defaults, and values from the environment", () => {
    const dataDir = tempDir();
    const defaults = loadServerConfig({ DATA_DIR: dataDir });
    expect(defaults).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      demoContact: "9876543210",
      demoPassword: "demo1234",
      paymentAutosettleS: null,
      clientDir: null,
      demoHistory: false,
    });
    const set = loadServerConfig({
      DATA_DIR: dataDir,
      PORT: "9090",
      OPERATOR_TOKEN: "op-token",
      JWT_SECRET: "jwt-secret",
      PAYMENT_AUTOSETTLE_S: "15",
      DEMO_HISTORY: "1",
      DEMO_CONTACT: "9000000001",
    });
    expect(set).toMatchObject({
      port: 9090,
      operatorToken: "op-token",
      jwtSecret: "jwt-secret",
      paymentAutosettleS: 15,
      demoHistory: true,
    });
  });

  test("generated secrets are kept in the data folder, readable only by the owner", () => {
    const dataDir = tempDir();
    const first = loadServerConfig({ DATA_DIR: dataDir });
    const second = loadServerConfig({ DATA_DIR: dataDir });
    expect(first.operatorToken.length).toBeGreaterThanOrEqual(32);
    expect(second.operatorToken).toBe(first.operatorToken);
    expect(second.jwtSecret).toBe(first.jwtSecret);
    expect(statSync(join(dataDir, "secrets.json")).mode & 0o077).toBe(0);
    expect(loadServerConfig({ DATA_DIR: tempDir() }).operatorToken).not.toBe(first.operatorToken);
  });

  test("package origins: none by default, else each listed origin as the browser writes it", () => {
    const dataDir = tempDir();
    expect(loadServerConfig({ DATA_DIR: dataDir }).packageOrigins).toEqual([]);
    expect(
      loadServerConfig({
        DATA_DIR: dataDir,
        PACKAGE_ORIGINS: "https://CDN.example.com:443/, http://10.0.0.5:8081  https://b.example",
      }).packageOrigins,
    ).toEqual(["https://cdn.example.com", "http://10.0.0.5:8081", "https://b.example"]);
  });

  test.each([
    ["PORT", "eighty"],
    ["PAYMENT_AUTOSETTLE_S", "-1"],
    ["PACKAGE_ORIGINS", "https://cdn.example.com/builds"],
    ["PACKAGE_ORIGINS", "ftp://cdn.example.com"],
    ["PACKAGE_ORIGINS", "https://user:pw@cdn.example.com"],
    ["PACKAGE_ORIGINS", "cdn.example.com"],
  ])("refuses %s=%s", (name, value) => {
    expect(() => loadServerConfig({ DATA_DIR: tempDir(), [name]: value })).toThrow(name);
  });

  test("a restart keeps the data and does not seed again", async () => {
    const dataDir = tempDir();
    const a = await startServer({ dataDir, logLevel: false });
    await sql`INSERT INTO notices (name, description, created_at) VALUES ('kept', 'x', 0)`.execute(a.ctx.db);
    await a.close();
    const b = await startServer({ dataDir, logLevel: false });
    const count = async (t: string) =>
      (await rows(b.ctx.db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(t)}`))[0]!.n;
    expect(await count("notices")).toBe(3);
    expect(await count("users")).toBe(1);
    expect(b.config.operatorToken).toBe(a.config.operatorToken);
    await b.close();
  });
});
