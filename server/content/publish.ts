import type { Static } from "@sinclair/typebox";
import type { AppContext } from "../context";
import { transaction } from "../db/transaction";
import { InvalidInput, NotFound } from "../errors";
import { holdMarketAlone, settleMarket } from "../settlement/settle";
import { localDay } from "../time";
import { setAdminNumber, updateAppMeta, type AppMetaData } from "./appMeta";
import { deleteNotice, insertNotice, marketName } from "./records";
import { recordResult } from "./results";
import type { metaBody, resultBody } from "./schemas";

// What the operator publishes: results (paid out at once), notices, the app's version and links.

/**
 * Records one side's result of today, settles the bets on it and tells every device. Of two
 * publications of one side at once, on any instances, one is recorded and paid out; the other is
 * refused as a second one.
 */
export async function publishResult(ctx: AppContext, { marketId, side, panna }: Static<typeof resultBody>) {
  const now = ctx.now();
  const day = localDay(now);
  const market = await marketName(ctx.db, marketId);
  if (market === null) throw new NotFound("Market not found.");
  // Publishing and paying out are one step: a failed settlement leaves no result behind.
  const { row, settled } = await transaction(ctx.db, async (db) => {
    await holdMarketAlone(db, marketId);
    const row = await recordResult(db, marketId, day, side, panna, now);
    const settled = await settleMarket(db, marketId, side, now);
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

export async function publishNotice(ctx: AppContext, rawName: string, rawDescription: string) {
  const name = rawName.trim();
  const description = rawDescription.trim();
  if (name === "" || description === "") throw new InvalidInput("A notice needs a name and a description.");
  const id = await insertNotice(ctx.db, name, description, ctx.now());
  ctx.push.publishTopic("otherNotifications", {
    notification: { title: name, body: description },
    data: {},
  });
  return { id, name, description };
}

export async function withdrawNotice(ctx: AppContext, id: number): Promise<void> {
  if (!(await deleteNotice(ctx.db, id))) throw new NotFound("Notice not found.");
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
  { adminNumber, ...change }: Static<typeof metaBody>,
  ownOrigin: string,
): Promise<AppMetaData> {
  checkLink(change.appLink);
  checkPackageLink(change.apkLink, ownOrigin, ctx.config.packageOrigins);
  const known = Object.fromEntries(
    Object.entries(change).filter(([k]) => ["version", "appLink", "apkLink", "forceUpdate"].includes(k)),
  );
  return transaction(ctx.db, async (db) => {
    if (adminNumber !== undefined) await setAdminNumber(db, adminNumber);
    return updateAppMeta(db, known);
  });
}
