import Database from "better-sqlite3";
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, describe, expect, test } from "vitest";
import { call, loginDemo } from "../testing/api";
import { addMarket } from "../testing/fixtures";
import { createDatabase, TEST_POSTGRES_ENV } from "../testing/postgres";
import { startServer } from "../testing/server";
import { rows, sql } from "./sql";

const postgresUrl = process.env[TEST_POSTGRES_ENV];
const root = join(import.meta.dirname, "..", "..");
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** Runs the operator's command as they would. */
const runMove = (dataDir: string, url: string) =>
  promisify(execFile)(
    process.execPath,
    ["--import", "tsx", join(root, "scripts", "migrate-to-postgres.ts"), dataDir, url],
    { cwd: root },
  );

const COUNTS = ["users", "bets", "ledger", "chat_messages", "point_requests", "results"] as const;

describe.runIf(postgresUrl)("moving an SQLite data folder into PostgreSQL", () => {
  test("the command copies users, bets, the ledger and chat; balances match and new rows follow the old ids", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "orvalo-move-"));
    dirs.push(dataDir);
    const source = await startServer({
      databaseUrl: null,
      dataDir,
      demoHistory: true,
      demoChat: true,
      logLevel: false,
    });
    const { games } = await addMarket(source.ctx);
    const demo = await loginDemo(source);
    const bet = await call(source, "POST", "/v3/usergametransactionslist", {
      token: demo.token,
      body: {
        gameId: games.singleOpen,
        totalBetAmount: 25,
        betDetails: [{ betAmount: "25", betNumber: "4" }],
      },
    });
    expect(bet.status).toBe(201);
    await source.close();

    const before = new Database(join(dataDir, "orvalo.db"), { readonly: true });
    const countsBefore = COUNTS.map(
      (t) => (before.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
    );
    const balancesBefore = before
      .prepare("SELECT user_id, balance_hundredths AS b FROM ledger ORDER BY id")
      .all() as { user_id: number; b: number }[];
    before.close();
    expect(countsBefore.every((n) => n > 0)).toBe(true);

    const target = await createDatabase(postgresUrl!);
    try {
      const { stdout } = await runMove(dataDir, target.url);
      expect(stdout).toMatch(/balances of \d+ users are the same on both/);

      const moved = await startServer({ databaseUrl: target.url, dataDir, logLevel: false });
      try {
        const countsAfter = [];
        for (const t of COUNTS)
          countsAfter.push(
            (await rows(moved.ctx.db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(t)}`))[0]!.n,
          );
        expect(countsAfter).toEqual(countsBefore);
        const balancesAfter = await rows(
          moved.ctx.db,
          sql<{
            user_id: number;
            b: number;
          }>`SELECT user_id, balance_hundredths AS b FROM ledger ORDER BY id`,
        );
        expect(balancesAfter).toEqual(balancesBefore);
        // The same login works, and a new bet takes an id after the copied ones.
        const again = await loginDemo(moved);
        const next = await call(moved, "POST", "/v3/usergametransactionslist", {
          token: again.token,
          body: {
            gameId: games.singleOpen,
            totalBetAmount: 10,
            betDetails: [{ betAmount: "10", betNumber: "2" }],
          },
        });
        expect(next.status).toBe(201);
      } finally {
        await moved.close();
      }
      const refused = await runMove(dataDir, target.url).catch((e: { stderr: string }) => e);
      expect((refused as { stderr: string }).stderr).toMatch(/already holds users/);
    } finally {
      await target.drop();
    }
  }, 60_000);
});
