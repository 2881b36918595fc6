import type { Static } from "@sinclair/typebox";
import type { AppContext } from "../context";
import type { Db } from "../db/engine";
import { transaction } from "../db/transaction";
import { InvalidInput, NotFound } from "../errors";
import { recordAudit, type Actor } from "../operators/audit";
import { holdMarketAlone, settleMarket } from "../settlement/settle";
import { localDay } from "../time";
import {
  adminNumber as readAdminNumber,
  getAppMeta,
  setAdminNumber,
  updateAppMeta,
  type AppMetaData,
} from "./appMeta";
import { deleteNotice, gameRateSets, insertNotice, marketName, noticeById, updateGameRates } from "./records";
import { getResult, recordResult } from "./results";
import type { metaBody, resultBody } from "./schemas";

// What the operator publishes: results (paid out at once), notices, the app's version and links.

/**
 * Records one side's result of today, settles the bets on it and tells every device. Of two
 * publications of one side at once, on any instances, one is recorded and paid out; the other is
 * refused as a second one.
 */
export async function publishResult(
  ctx: AppContext,
  actor: Actor,
  { marketId, side, panna }: Static<typeof resultBody>,
) {
  const now = ctx.now();
  const day = localDay(now);
  const market = await marketName(ctx.db, marketId);
  if (market === null) throw new NotFound("Market not found.");
  // Publishing and paying out are one step: a failed settlement leaves no result behind.
  const { row, settled } = await transaction(ctx.db, async (db) => {
    await holdMarketAlone(db, marketId);
    const before = await getResult(db, marketId, day);
    const row = await recordResult(db, marketId, day, side, panna, now);
    const settled = await settleMarket(db, marketId, side, now);
    const shown = (r: typeof before) =>
      r ? { openPanna: r.open_panna, closePanna: r.close_panna, jodi: r.jodi } : null;
    await recordAudit(db, actor, now, {
      action: "result.publish",
      targetType: "market",
      targetId: marketId,
      before: shown(before),
      after: { ...shown(row), date: day, side, settled: typeof settled === "number" ? settled : null },
    });
    return { row, settled };
  });
  // Told only once the result and its payouts are committed.
  const body =
    side === "open"
      ? `${row.open_panna}-${row.open_digit}`
      : `${row.jodi} ${row.close_digit}-${row.close_panna}`;
  ctx.push.publishTopic("marketResults", {
    notification: { title: `${market} ${side === "open" ? "Open" : "Close"} Result`, body },
    data: {},
  });
  return {
    marketId,
    date: day,
    side,
    openPanna: row.open_panna,
    openDigit: row.open_digit,
    closePanna: row.close_panna,
    closeDigit: row.close_digit,
    jodi: row.jodi,
    settled: typeof settled === "number" ? settled : null,
  };
}

export async function publishNotice(ctx: AppContext, actor: Actor, rawName: string, rawDescription: string) {
  const name = rawName.trim();
  const description = rawDescription.trim();
  if (name === "" || description === "") throw new InvalidInput("A notice needs a name and a description.");
  const now = ctx.now();
  const id = await transaction(ctx.db, async (db) => {
    const id = await insertNotice(db, name, description, now);
    await recordAudit(db, actor, now, {
      action: "notice.publish",
      targetType: "notice",
      targetId: id,
      after: { name, description },
    });
    return id;
  });
  ctx.push.publishTopic("otherNotifications", {
    notification: { title: name, body: description },
    data: {},
  });
  return { id, name, description };
}

export async function withdrawNotice(ctx: AppContext, actor: Actor, id: number): Promise<void> {
  const now = ctx.now();
  await transaction(ctx.db, async (db) => {
    const notice = await noticeById(db, id);
    if (!notice || !(await deleteNotice(db, id))) throw new NotFound("Notice not found.");
    await recordAudit(db, actor, now, {
      action: "notice.remove",
      targetType: "notice",
      targetId: id,
      before: { name: notice.name, description: notice.description },
    });
  });
}

/** Sets every rate of one rate set, with its audit entry; answers the set as the operators read it. */
export async function changeGameRates(
  ctx: AppContext,
  actor: Actor,
  id: number,
  rates: Record<string, number>,
) {
  const now = ctx.now();
  return transaction(ctx.db, async (db) => {
    const before = (await gameRateSets(db)).find((r) => r.id === id);
    if (!before || !(await updateGameRates(db, id, rates))) throw new NotFound("No such rate set.");
    const after = (await gameRateSets(db)).find((r) => r.id === id)!;
    await recordAudit(db, actor, now, {
      action: "gamerates.change",
      targetType: "gamerates",
      targetId: id,
      before,
      after,
    });
    return after;
  });
}

/** The metadata as the operators see it: the app's, and the number on the login screen. */
export async function operatorAppMeta(db: Db): Promise<AppMetaData & { adminNumber: string }> {
  return { ...(await getAppMeta(db)), adminNumber: await readAdminNumber(db) };
}

const badLink = "Links must be http(s) addresses or paths on this server.";

function checkLink(value: string | null | undefined): void {
  if (value === null || value === undefined || value.startsWith("/")) return;
  if (!/^https?:\/\//i.test(value)) throw new InvalidInput(badLink);
}

/**
 * The client fetches the package from the page (and its download workers), which may fetch only from this
 * server and the origins PACKAGE_ORIGINS names: a link elsewhere would fail on every phone.
 */
function checkPackageLink(value: string | null | undefined, ownOrigin: string, allowed: string[]): void {
  checkLink(value);
  if (value === null || value === undefined || value.startsWith("/")) return;
  let origin: string;
  try {
    origin = new URL(value).origin;
  } catch {
    throw new InvalidInput(badLink);
  }
  if (origin === ownOrigin || allowed.includes(origin)) return;
  throw new InvalidInput(
    `The client cannot fetch a package from ${origin}: publish it on this server, or name that origin in PACKAGE_ORIGINS.`,
  );
}

/** Changes the members given, and the administrator's number; `ownOrigin` is this server's as the operator reached it. */
export async function changeAppMeta(
  ctx: AppContext,
  actor: Actor,
  { adminNumber, ...change }: Static<typeof metaBody>,
  ownOrigin: string,
): Promise<AppMetaData & { adminNumber: string }> {
  checkLink(change.appLink);
  checkPackageLink(change.apkLink, ownOrigin, ctx.config.packageOrigins);
  const known = Object.fromEntries(
    Object.entries(change).filter(([k]) => ["version", "appLink", "apkLink", "forceUpdate"].includes(k)),
  );
  const now = ctx.now();
  return transaction(ctx.db, async (db) => {
    const before = await operatorAppMeta(db);
    if (adminNumber !== undefined) await setAdminNumber(db, adminNumber);
    await updateAppMeta(db, known);
    const after = await operatorAppMeta(db);
    await recordAudit(db, actor, now, {
      action: "appmeta.change",
      targetType: "appmeta",
      targetId: 1,
      before,
      after,
    });
    return after;
  });
}
