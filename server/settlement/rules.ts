/** Bet kinds by the games' sort types 1 to 7. */
export type BetKind =
  "single" | "jodi" | "singlePanna" | "doublePanna" | "triplePanna" | "halfSangam" | "fullSangam";
export type Side = "open" | "close";

const kinds: Record<number, BetKind> = {
  1: "single",
  2: "jodi",
  3: "singlePanna",
  4: "doublePanna",
  5: "triplePanna",
  6: "halfSangam",
  7: "fullSangam",
};

export function kindOfSortType(sortType: number): BetKind | null {
  return kinds[sortType] ?? null;
}

/** Panna digits are written ascending with 0 ranked above 9 (190, 550; never 019). */
function rank(d: string): number {
  return d === "0" ? 10 : Number(d);
}

export type PannaKind = "single" | "double" | "triple";

/** The kind of a well-formed panna, or null when the text is not one. */
export function pannaKind(text: string): PannaKind | null {
  if (!/^[0-9]{3}$/.test(text)) return null;
  const [a, b, c] = [rank(text[0]!), rank(text[1]!), rank(text[2]!)];
  if (a > b || b > c) return null;
  const distinct = new Set(text).size;
  return distinct === 3 ? "single" : distinct === 2 ? "double" : "triple";
}

export function isPanna(text: string): boolean {
  return pannaKind(text) !== null;
}

/** A panna's digit: the last digit of the sum of its three digits. */
export function pannaDigit(panna: string): string {
  return String([...panna].reduce((sum, d) => sum + Number(d), 0) % 10);
}

const digit = /^[0-9]$/;

/** Whether `betNumber` has the form a bet of this kind and side is written in. */
export function isValidBetNumber(kind: BetKind, side: Side, betNumber: string): boolean {
  switch (kind) {
    case "single":
      return digit.test(betNumber);
    case "jodi":
      return /^[0-9]{2}$/.test(betNumber);
    case "singlePanna":
      return pannaKind(betNumber) === "single";
    case "doublePanna":
      return pannaKind(betNumber) === "double";
    case "triplePanna":
      return pannaKind(betNumber) === "triple";
    case "halfSangam":
      return side === "open"
        ? betNumber.length === 4 && digit.test(betNumber[0]!) && isPanna(betNumber.slice(1))
        : betNumber.length === 4 && isPanna(betNumber.slice(0, 3)) && digit.test(betNumber[3]!);
    case "fullSangam":
      return betNumber.length === 6 && isPanna(betNumber.slice(0, 3)) && isPanna(betNumber.slice(3));
  }
}

/** A game settles with the open panna only when it is an open digit or panna game. */
export function settlesOn(kind: BetKind, side: Side): Side {
  return dependsOn(kind, side).close ? "close" : "open";
}

export interface Result {
  openPanna: string | null;
  closePanna: string | null;
}

/** Whether a bet of this kind and side depends on the open and on the close result. */
export function dependsOn(kind: BetKind, side: Side): { open: boolean; close: boolean } {
  const sideOnly = kind === "single" || kind.endsWith("Panna");
  return sideOnly ? { open: side === "open", close: side === "close" } : { open: true, close: true };
}

/** Whether the bet wins; null while a result it needs is not published. */
export function isWinning(kind: BetKind, side: Side, betNumber: string, result: Result): boolean | null {
  const needs = dependsOn(kind, side);
  const open = result.openPanna ?? "";
  const close = result.closePanna ?? "";
  if ((needs.open && !open) || (needs.close && !close)) return null;
  const sidePanna = side === "open" ? open : close;
  switch (kind) {
    case "single":
      return betNumber === pannaDigit(sidePanna);
    case "jodi":
      return betNumber === pannaDigit(open) + pannaDigit(close);
    case "singlePanna":
    case "doublePanna":
    case "triplePanna":
      return betNumber === sidePanna;
    case "halfSangam":
      return side === "open"
        ? betNumber === pannaDigit(open) + close
        : betNumber === open + pannaDigit(close);
    case "fullSangam":
      return betNumber === open + close;
  }
}

/** The member of a rate set that pays a bet of this kind and side. */
export function rateKey(kind: BetKind, side: Side): string {
  switch (kind) {
    case "single":
      return side;
    case "jodi":
    case "fullSangam":
      return kind;
    default:
      return `${kind}${side === "open" ? "Open" : "Close"}`;
  }
}
