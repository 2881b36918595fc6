// Pure rules of the bet slips: entry check, totals, the night-time gate, Sangam numbers.

const allDigits = /^[0-9]+$/;

/** Check of one points entry on a digit board: empty is simply not a bet. */
export function validateBetEntry(value: string | undefined): string | null {
  if (value === undefined || value === "") return null;
  if (!allDigits.test(value)) return "Only digits allowed.";
  if (Number(value) < 10) return "Minimum 10 allowed.";
  return null;
}

/** Whole-number value of typed points; anything but digits (e.g. pasted text) counts as 0. */
export function pointsValue(text: string | undefined): number {
  if (!text || !allDigits.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

export function sumPoints(texts: Iterable<string>): number {
  let total = 0;
  for (const text of texts) total += pointsValue(text);
  return total;
}

/** Betting is closed from 00:01 up to and including 02:59 local time. */
export function isBettingOpenAt(localMs: number): boolean {
  const at = new Date(localMs);
  const minutes = at.getHours() * 60 + at.getMinutes();
  return minutes === 0 || minutes >= 180;
}

export type SangamKind = "halfOpen" | "halfClose" | "full";

/** The open and close parts shown for a Sangam bet number. */
export function sangamParts(betNumber: string, kind: SangamKind): [open: string, close: string] {
  switch (kind) {
    case "halfOpen":
      return [betNumber.slice(0, 1), betNumber.slice(1, 4)];
    case "halfClose":
      return [betNumber.slice(0, 3), betNumber.slice(3, 4)];
    case "full":
      return [betNumber.slice(0, 3), betNumber.slice(3, 6)];
  }
}

export const refusedPrefix = "Bets not placed for";

/** The refused numbers named by a partial-refusal notice ("Bets not placed for 12 345"). */
export function refusedNumbers(description: string | null | undefined): string[] {
  if (!description?.startsWith(refusedPrefix)) return [];
  return description.slice(refusedPrefix.length).split(" ").filter(Boolean);
}

/**
 * Keeps, out of `items`, one item per refused number (a number refused twice keeps two copies),
 * in their original order.
 */
export function keepRefused<T>(
  items: readonly T[],
  numberOf: (item: T) => string,
  refused: readonly string[],
): T[] {
  const left = new Map<string, number>();
  for (const n of refused) left.set(n, (left.get(n) ?? 0) + 1);
  return items.filter((item) => {
    const count = left.get(numberOf(item)) ?? 0;
    if (count === 0) return false;
    left.set(numberOf(item), count - 1);
    return true;
  });
}
