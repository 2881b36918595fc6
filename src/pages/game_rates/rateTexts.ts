import type { GameRatesData } from "../../models/GameRatesData";

type Rate = GameRatesData["open"];

/** The shown text of each line of a rate set. */
export interface RateTexts {
  openClose: string;
  jodi: string;
  singlePanna: string;
  doublePanna: string;
  triplePanna: string;
  halfSangam: string;
  fullSangam: string;
}

/** A rate as shown: whole numbers without a point, decimals with theirs, "?" when unknown. */
export function rateText(rate: Rate): string {
  if (rate === undefined || rate === null) return "?";
  return String(rate);
}

/** The seven shown lines of a rate set; only Open/Close drops its decimal part. */
export function rateTexts(rates: GameRatesData): RateTexts {
  const open = rateText(rates.open);
  const point = open.indexOf(".");
  return {
    openClose: point < 0 ? open : open.slice(0, point),
    jodi: rateText(rates.jodi),
    singlePanna: rateText(rates.singlePannaOpen),
    doublePanna: rateText(rates.doublePannaOpen),
    triplePanna: rateText(rates.triplePannaOpen),
    halfSangam: rateText(rates.halfSangamOpen),
    fullSangam: rateText(rates.fullSangam),
  };
}
