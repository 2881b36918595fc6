// Moves a data folder's SQLite database (and, with --blobs, its media and package) into a new,
// empty PostgreSQL database. Usage:
//   npm run migrate-to-postgres -- <data folder or .db file> [--blobs] [postgres://… (default DATABASE_URL)]
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { DatabaseBlobStore } from "../server/blobs/databaseBlobStore";
import { FolderBlobStore } from "../server/blobs/folderBlobStore";
import { copySqliteToPostgres } from "../server/db/copyToPostgres";
import { openDatabase, openDb } from "../server/db/index";
import { rows, sql } from "../server/db/sql";

const args = process.argv.slice(2);
const withBlobs = args.includes("--blobs");
const [from, url = process.env.DATABASE_URL] = args.filter((a) => a !== "--blobs");
if (!from || !url) {
  console.error("usage: npm run migrate-to-postgres -- <data folder or .db file> [--blobs] [postgres://…]");
  console.error("       (the PostgreSQL address may also come from DATABASE_URL)");
  process.exit(2);
}
const folder = existsSync(from) && statSync(from).isDirectory();
const file = folder ? join(from, "orvalo.db") : from;
if (!existsSync(file)) {
  console.error(`no SQLite database at ${file}`);
  process.exit(2);
}

// The source is brought to this version's schema first, as the server would on start.
const source = openDb(file, () => Date.now());
const target = await openDatabase({ databaseUrl: url, dataDir: folder ? from : ".", now: () => Date.now() });
try {
  const report = await copySqliteToPostgres(source, target.db);
  for (const t of report.tables) console.log(`${t.name.padEnd(28)} ${t.rows} rows`);
  if (withBlobs && folder) {
    const files = new FolderBlobStore(from);
    const blobs = new DatabaseBlobStore(target.db);
    let n = 0;
    for (const key of [...(await files.list("media/")), ...(await files.list("package"))]) {
      const body = await files.read(key);
      if (body) await blobs.put(key, body);
      n++;
    }
    console.log(`blobs                        ${n} files`);
  }
  // The check that matters: every user holds the same points on both sides.
  const balances = (all: { user_id: number; b: number }[]) => new Map(all.map((r) => [r.user_id, r.b]));
  const query = `SELECT user_id, balance_hundredths AS b FROM ledger l
    WHERE id = (SELECT MAX(id) FROM ledger m WHERE m.user_id = l.user_id)`;
  const before = balances(source.prepare(query).all() as { user_id: number; b: number }[]);
  const after = balances(await rows(target.db, sql<{ user_id: number; b: number }>`${sql.raw(query)}`));
  const differ = [...before].filter(([id, b]) => after.get(id) !== b);
  if (differ.length > 0) throw new Error(`balances differ for ${differ.length} users after the copy`);
  console.log(`balances of ${before.size} users are the same on both`);
  console.log(
    "done: start the backend with DATABASE_URL set" + (withBlobs ? " and BLOB_STORE=database" : ""),
  );
} finally {
  source.close();
  await target.close();
}
