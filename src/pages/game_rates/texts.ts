import type { RateTexts } from "./rateTexts";

export const noDataText = "No Data Found.";
export const listLabel = "Game Rates";
export const ratesLabel = (name: string) => `${name} rates`;
/** The seven lines of a rate set, top to bottom. */
export const rateLines: [label: string, key: keyof RateTexts][] = [
  ["Open/Close", "openClose"],
  ["Jodi", "jodi"],
  ["Single Panna", "singlePanna"],
  ["Double Panna", "doublePanna"],
  ["Triple Panna", "triplePanna"],
  ["Half Sangam", "halfSangam"],
  ["Full Sangam", "fullSangam"],
];
