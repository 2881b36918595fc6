import type { AppContext } from "../context";
import { exec, insertId, one, sql } from "../db/sql";
import { transaction } from "../db/transaction";
import { hashPassword } from "../auth/password";
import { postLedger, toHundredths } from "../wallet/ledger";
import { seedDemoHistory } from "../wallet/demoHistory";
import { seedDemoChat } from "../chat/demoChat";
import { seedDemoContent } from "./content";

export const DEMO_START_POINTS = 5000;

async function isEmpty(ctx: AppContext): Promise<boolean> {
  return (await one(ctx.db, sql`SELECT 1 AS one FROM app_meta LIMIT 1`)) === undefined;
}

/** Fills an empty database with demo content and the demo user; a database with data is left alone. */
export async function seedIfEmpty(ctx: AppContext): Promise<boolean> {
  if (!(await isEmpty(ctx))) return false;
  const passwordHash = await hashPassword(ctx.config.demoPassword);
  const now = ctx.now();
  await transaction(ctx.db, async (db) => {
    // Instances starting together on one database: the first one's app_meta row makes the others stop here.
    const claimed = await exec(
      db,
      sql`INSERT INTO app_meta (id, version, app_link, apk_link, force_update)
        VALUES (1, '3.1.0', ${ctx.config.defaultAppLink}, NULL, 0) ON CONFLICT (id) DO NOTHING`,
    );
    if (claimed === 0) return;
    await sql`INSERT INTO settings (key, value) VALUES ('admin_number', '9123456780')`.execute(db);
    await seedDemoContent(db, now);
    const userId = await insertId(
      db,
      sql<{
        id: number;
      }>`INSERT INTO users (contact_no, password_hash, username, firstname, lastname, created_at)
        VALUES (${ctx.config.demoContact}, ${passwordHash}, 'demo', 'Demo', 'Player', ${now}) RETURNING id`,
    );
    await postLedger(db, {
      userId,
      hundredths: toHundredths(DEMO_START_POINTS),
      kind: "demo_credit",
      ref: "seed",
      at: now,
    });
    if (ctx.config.demoHistory) await seedDemoHistory(db, userId, now);
    if (ctx.config.demoChat) await seedDemoChat(db, ctx.blobs, userId, now);
  });
  return true;
}
