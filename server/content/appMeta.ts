import type { LegacyDb as Db } from "../context";

export interface AppMetaData {
  version: string;
  appLink: string | null;
  apkLink: string | null;
  forceUpdate: number;
}

export function getAppMeta(db: Db): AppMetaData {
  const row = db
    .prepare("SELECT version, app_link, apk_link, force_update FROM app_meta WHERE id = 1")
    .get() as
    { version: string; app_link: string | null; apk_link: string | null; force_update: number } | undefined;
  if (!row) return { version: "3.1.0", appLink: null, apkLink: null, forceUpdate: 0 };
  return {
    version: row.version,
    appLink: row.app_link,
    apkLink: row.apk_link,
    forceUpdate: row.force_update,
  };
}

/** Changes the members given; null clears a link. */
export function updateAppMeta(db: Db, change: Partial<AppMetaData>): AppMetaData {
  const next = { ...getAppMeta(db), ...change };
  db.prepare(
    `INSERT INTO app_meta (id, version, app_link, apk_link, force_update) VALUES (1, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET version = excluded.version, app_link = excluded.app_link,
       apk_link = excluded.apk_link, force_update = excluded.force_update`,
  ).run(next.version, next.appLink, next.apkLink, next.forceUpdate);
  return next;
}

export function getSetting(db: Db, key: string): string | null {
  const row = db.prepare("SELECT value FROM settings WHERE key = ?").get(key) as
    { value: string } | undefined;
  return row?.value ?? null;
}

export function setSetting(db: Db, key: string, value: string): void {
  db.prepare(
    "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}
