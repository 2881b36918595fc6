import type { Db } from "../db/engine";
import { exec, one, sql } from "../db/sql";

export interface AppMetaData {
  version: string;
  appLink: string | null;
  apkLink: string | null;
  forceUpdate: number;
}

interface MetaRow {
  version: string;
  app_link: string | null;
  apk_link: string | null;
  force_update: number;
}

/** What the app is told before the operator has set anything. */
const defaults: AppMetaData = { version: "3.1.0", appLink: null, apkLink: null, forceUpdate: 0 };

function fromRow(row: MetaRow): AppMetaData {
  return {
    version: row.version,
    appLink: row.app_link,
    apkLink: row.apk_link,
    forceUpdate: row.force_update,
  };
}

export async function getAppMeta(db: Db): Promise<AppMetaData> {
  const row = await one(
    db,
    sql<MetaRow>`SELECT version, app_link, apk_link, force_update FROM app_meta WHERE id = 1`,
  );
  return row ? fromRow(row) : { ...defaults };
}

const columns: [keyof AppMetaData, string][] = [
  ["version", "version"],
  ["appLink", "app_link"],
  ["apkLink", "apk_link"],
  ["forceUpdate", "force_update"],
];

/**
 * Changes the members given; null clears a link. One statement that sets only those members, so
 * two changes of different members at once, on any instances, both stay.
 */
export async function updateAppMeta(db: Db, change: Partial<AppMetaData>): Promise<AppMetaData> {
  const changed = columns.filter(([key]) => change[key] !== undefined);
  if (changed.length === 0) return getAppMeta(db);
  const first = { ...defaults, ...change };
  // The column names are this file's constants, never input.
  const set = sql.raw(changed.map(([, column]) => `${column} = excluded.${column}`).join(", "));
  const row = await one(
    db,
    sql<MetaRow>`INSERT INTO app_meta (id, version, app_link, apk_link, force_update)
      VALUES (1, ${first.version}, ${first.appLink}, ${first.apkLink}, ${first.forceUpdate})
      ON CONFLICT (id) DO UPDATE SET ${set}
      RETURNING version, app_link, apk_link, force_update`,
  );
  return row ? fromRow(row) : first;
}

export async function getSetting(db: Db, key: string): Promise<string | null> {
  const row = await one(db, sql<{ value: string }>`SELECT value FROM settings WHERE key = ${key}`);
  return row?.value ?? null;
}

const ADMIN_NUMBER = "admin_number";

/** The number the app shows for calling the administrator; empty until the operator sets one. */
export async function adminNumber(db: Db): Promise<string> {
  return (await getSetting(db, ADMIN_NUMBER)) ?? "";
}

export async function setAdminNumber(db: Db, value: string): Promise<void> {
  await setSetting(db, ADMIN_NUMBER, value.trim());
}

export async function setSetting(db: Db, key: string, value: string): Promise<void> {
  await exec(
    db,
    sql`INSERT INTO settings (key, value) VALUES (${key}, ${value})
      ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  );
}
