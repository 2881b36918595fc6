import type { AppContext } from "../context";
import { transactionSync as transaction } from "../db/transaction";
import { hashPassword } from "../auth/password";
import { postLedgerSync as postLedger, toHundredths } from "../wallet/ledger";
import { seedDemoHistory } from "../wallet/demoHistory";
import { seedDemoChat } from "../chat/demoChat";
import { mediaDirOf } from "../media/receive";
import { seedDemoContent } from "./content";

export const DEMO_START_POINTS = 5000;

function isEmpty(ctx: AppContext): boolean {
  return ctx.legacyDb.prepare("SELECT 1 FROM app_meta LIMIT 1").get() === undefined;
}

/** Fills an empty database with demo content and the demo user; a database with data is left alone. */
export async function seedIfEmpty(ctx: AppContext): Promise<boolean> {
  if (!isEmpty(ctx)) return false;
  const passwordHash = await hashPassword(ctx.config.demoPassword);
  const { legacyDb: db } = ctx;
  const now = ctx.now();
  transaction(db, () => {
    db.prepare(
      "INSERT INTO app_meta (id, version, app_link, apk_link, force_update) VALUES (1, ?, ?, NULL, 0)",
    ).run("3.1.0", ctx.config.defaultAppLink);
    db.prepare("INSERT INTO settings (key, value) VALUES ('admin_number', ?)").run("9123456780");
    seedDemoContent(db, now);
    const user = db
      .prepare(
        "INSERT INTO users (contact_no, password_hash, username, firstname, lastname, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(ctx.config.demoContact, passwordHash, "demo", "Demo", "Player", now);
    const userId = Number(user.lastInsertRowid);
    postLedger(db, {
      userId,
      hundredths: toHundredths(DEMO_START_POINTS),
      kind: "demo_credit",
      ref: "seed",
      at: now,
    });
    if (ctx.config.demoHistory) seedDemoHistory(db, userId, now);
    if (ctx.config.demoChat) seedDemoChat(db, userId, now, mediaDirOf(ctx.config.dataDir));
  });
  return true;
}
