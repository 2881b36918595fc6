// Date-time texts: the store's moment form and the ISO-8601 texts of chat replies.

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local date-time as "2025-01-31 14:05:09.123" (no zone; microseconds are always zero here). */
export function formatMoment(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const momentRe = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{3})(\d{3})?)?$/;

/** Reads the form written by formatMoment (local time); anything else gives null. */
export function parseMoment(text: string): Date | null {
  const m = momentRe.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s, ms] = m.slice(1, 8).map((p) => Number(p ?? 0)) as number[];
  return validLocal(y!, mo!, d!, h!, mi!, s!, ms!);
}

const isoRe =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:T(\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** An ISO-8601 date or date-time ("T" between the two); without a zone it is local time. */
export function parseIsoDateTime(text: string): Date | null {
  const m = isoRe.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((p) => Number(p ?? 0)) as number[];
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, "0")) : 0;
  const local = validLocal(y!, mo!, d!, h!, mi!, s!, ms);
  if (!local || m[8] === undefined) return local;
  const utc = Date.UTC(y!, mo! - 1, d!, h!, mi!, s!, ms);
  if (m[8] === "Z" || m[8] === "z") return new Date(utc);
  const zone = m[8].replace(":", "");
  const sign = zone.startsWith("-") ? -1 : 1;
  const offset = Number(zone.slice(1, 3)) * 60 + Number(zone.slice(3, 5) || 0);
  return new Date(utc - sign * offset * 60_000);
}

function validLocal(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): Date | null {
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  date.setFullYear(y);
  const ok =
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    h < 24 &&
    mi < 60 &&
    s < 60;
  return ok ? date : null;
}
