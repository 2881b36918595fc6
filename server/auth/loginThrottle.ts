import type { AppContext } from "../context";

const WINDOW_MS = 15 * 60 * 1000;
export const MAX_FAILED_LOGINS = 10;
/** Numbers tracked at once; failures for many made-up numbers must not grow memory without end. */
export const MAX_TRACKED_NUMBERS = 10_000;

interface Failures {
  count: number;
  since: number;
}

const tables = new WeakMap<AppContext, Map<string, Failures>>();

function table(ctx: AppContext): Map<string, Failures> {
  let t = tables.get(ctx);
  if (!t) {
    t = new Map();
    tables.set(ctx, t);
  }
  return t;
}

/** Whether the number has used up its failed logins for the current window. */
export function loginBlocked(ctx: AppContext, contactNo: string): boolean {
  return loginBlockedForSeconds(ctx, contactNo) !== null;
}

/** Whole seconds until a blocked number may try again; null when it is not blocked. */
export function loginBlockedForSeconds(ctx: AppContext, contactNo: string): number | null {
  const entry = table(ctx).get(contactNo);
  if (!entry) return null;
  const elapsed = ctx.now() - entry.since;
  if (elapsed > WINDOW_MS) {
    table(ctx).delete(contactNo);
    return null;
  }
  if (entry.count < MAX_FAILED_LOGINS) return null;
  return Math.max(1, Math.ceil((WINDOW_MS - elapsed) / 1000));
}

export function recordLoginFailure(ctx: AppContext, contactNo: string): void {
  const t = table(ctx);
  const entry = t.get(contactNo);
  if (entry && ctx.now() - entry.since <= WINDOW_MS) {
    entry.count += 1;
    return;
  }
  t.delete(contactNo);
  if (t.size >= MAX_TRACKED_NUMBERS) {
    for (const [number, e] of t) if (ctx.now() - e.since > WINDOW_MS) t.delete(number);
    // Still full: the oldest window gives way (Map keeps insertion order).
    if (t.size >= MAX_TRACKED_NUMBERS) t.delete(t.keys().next().value!);
  }
  t.set(contactNo, { count: 1, since: ctx.now() });
}

export function trackedNumbers(ctx: AppContext): number {
  return table(ctx).size;
}

export function clearLoginFailures(ctx: AppContext, contactNo: string): void {
  table(ctx).delete(contactNo);
}
