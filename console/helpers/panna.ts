// The rules the backend applies to a published result, so the console can show what a panna makes
// before the operator confirms it.

/** 0 ranks above 9 in a panna: 190 and 550 are written so, never 019. */
function rank(d: string): number {
  return d === "0" ? 10 : Number(d);
}

/** Three digits in ascending order, 0 counting as 10. */
export function isPanna(text: string): boolean {
  if (!/^[0-9]{3}$/.test(text)) return false;
  const [a, b, c] = [rank(text[0]!), rank(text[1]!), rank(text[2]!)];
  return a <= b && b <= c;
}

/** The digit a panna gives: the last digit of the sum of its three digits. */
export function pannaDigit(panna: string): string {
  return String([...panna].reduce((sum, d) => sum + Number(d), 0) % 10);
}

export type PannaCheck = { ok: true; digit: string } | { ok: false; reason: string };

export const pannaTexts = {
  threeDigits: "Enter three digits.",
  ascending: "The digits must ascend (0 counts as 10), e.g. 128, 550 or 190.",
} as const;

export function checkPanna(text: string): PannaCheck {
  if (!/^[0-9]{3}$/.test(text)) return { ok: false, reason: pannaTexts.threeDigits };
  if (!isPanna(text)) return { ok: false, reason: pannaTexts.ascending };
  return { ok: true, digit: pannaDigit(text) };
}
