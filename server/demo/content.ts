import type { Db } from "../db/engine";
import { insertId, sql } from "../db/sql";
import { isPanna, pannaDigit } from "../settlement/rules";
import { localDay } from "../time";
import { insertGameRates } from "../content/records";

interface DemoMarket {
  name: string;
  open: string;
  close: string;
  active: boolean;
  /** Today's results: none, the open only, or both. */
  today: "none" | "open" | "both";
}

const markets: DemoMarket[] = [
  { name: "ORVALO MORNING", open: "10:15 AM", close: "11:15 AM", active: true, today: "none" },
  { name: "KALYAN GOLD", open: "03:45 PM", close: "05:45 PM", active: true, today: "open" },
  { name: "MILAN STAR", open: "01:00 PM", close: "02:00 PM", active: true, today: "both" },
  { name: "GOLDEN NIGHT", open: "09:30 PM", close: "11:30 PM", active: true, today: "none" },
  { name: "SILVER DAY", open: "12:30 PM", close: "01:30 PM", active: false, today: "none" },
];

const kinds: { sortType: number; name: string; sides: ("open" | "close")[] }[] = [
  { sortType: 1, name: "Single Digit", sides: ["open", "close"] },
  { sortType: 2, name: "Jodi", sides: ["close"] },
  { sortType: 3, name: "Single Panna", sides: ["open", "close"] },
  { sortType: 4, name: "Double Panna", sides: ["open", "close"] },
  { sortType: 5, name: "Triple Panna", sides: ["open", "close"] },
  { sortType: 6, name: "Half Sangam", sides: ["open", "close"] },
  { sortType: 7, name: "Full Sangam", sides: ["close"] },
];

// Late enough that the demo takes bets all day; a real market closes its games before each result.
const DEMO_BET_CLOSE = "23:59";
const HISTORY_DAYS = 63;

/** Small deterministic generator, so every fresh demo database looks the same. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pannas = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, "0")).filter(isPanna);

function specialName(market: string, kind: number, side: "open" | "close"): string {
  if (kind === 2) return `${market} Jodi`;
  if (kind === 7) return `${market} Full Sangam`;
  return `${market} ${side === "open" ? "Open" : "Close"}`;
}

export async function seedDemoContent(db: Db, now: number): Promise<void> {
  const next = random(20250101);
  const pick = () => pannas[Math.floor(next() * pannas.length)]!;
  for (const [index, m] of markets.entries()) {
    const marketId = await insertId(
      db,
      sql<{
        id: number;
      }>`INSERT INTO markets (name, is_active, is_ng_type, result_open_time, result_close_time, sort_order)
        VALUES (${m.name}, ${m.active ? 1 : 0}, 0, ${m.open}, ${m.close}, ${index + 1}) RETURNING id`,
    );
    const games = kinds.flatMap((kind) =>
      kind.sides.map((side) => {
        // One game of an active market is switched off, to show how the lists grey it out.
        const active = m.active && !(m.name === "GOLDEN NIGHT" && kind.sortType === 1 && side === "close");
        const special = specialName(m.name, kind.sortType, side);
        return sql`(${marketId}, ${kind.sortType}, ${side}, ${kind.name}, ${special}, ${DEMO_BET_CLOSE}, ${active ? 1 : 0})`;
      }),
    );
    await sql`INSERT INTO games (market_id, sort_type, side, name, special_name, bet_close_time, is_active)
      VALUES ${sql.join(games)}`.execute(db);
    const results = [];
    for (let back = HISTORY_DAYS; back >= 0; back--) {
      const at = now - back * 24 * 3600 * 1000;
      const day = localDay(at);
      const open = pick();
      const close = pick();
      const share = back === 0 ? m.today : m.active || back > 30 ? "both" : "none";
      if (share === "none") continue;
      const closeOut = share === "both";
      results.push(
        sql`(${marketId}, ${day}, ${open}, ${pannaDigit(open)}, ${closeOut ? close : null},
          ${closeOut ? pannaDigit(close) : null}, ${closeOut ? pannaDigit(open) + pannaDigit(close) : null},
          ${at}, ${closeOut ? at : null})`,
      );
    }
    if (results.length > 0)
      await sql`INSERT INTO results (market_id, result_date, open_panna, open_digit, close_panna, close_digit, jodi,
        open_published_at, close_published_at) VALUES ${sql.join(results)}`.execute(db);
  }

  await insertGameRates(db, "Main Market Rates", {
    open: 9.5,
    close: 9.5,
    jodi: 95,
    singlePannaOpen: 150,
    singlePannaClose: 150,
    doublePannaOpen: 300,
    doublePannaClose: 300,
    triplePannaOpen: 1000,
    triplePannaClose: 1000,
    halfSangamOpen: 1000,
    halfSangamClose: 1000,
    fullSangam: 10000,
  });

  for (const [name, description] of [
    ["Welcome to Orvalo Gold", "Results of every market are published here as soon as they are declared."],
    ["Withdrawals", "Withdrawal requests are paid to your bank account or UPI ID between 10 AM and 6 PM."],
  ])
    await sql`INSERT INTO notices (name, description, created_at) VALUES (${name}, ${description}, ${now})`.execute(
      db,
    );
}
