/**
 * Holds the wording of the results screen, including the sentences built from a market, a side and
 * its result.
 */
export const resultsTexts = {
  heading: "Results",
  day: (date: string) => `Markets of ${date}`,
  columns: {
    market: "Market",
    open: "Open time",
    close: "Close time",
    result: "Result",
    entry: "Next result",
  },
  inactive: "inactive",
  entryLabel: (market: string, side: "open" | "close") => `${market} ${side} panna`,
  // The jodi is printed only for a close; for an open it is null and left out.
  makes: (side: "open" | "close", digit: string, jodi: string | null) =>
    side === "open" ? `Digit ${digit}` : `Digit ${digit}, jodi ${jodi}`,
  review: (side: "open" | "close") => (side === "open" ? "Publish open" : "Publish close"),
  confirmText: (market: string, side: "open" | "close", shown: string) =>
    `Publish the ${side} result ${shown} of ${market}? This settles the bets it decides and tells every phone.`,
  confirm: "Confirm",
  cancel: "Cancel",
  // A null count drops the second sentence, while 0 gives "0 bets settled." and 1 gives "1 bet
  // settled."
  published: (market: string, side: "open" | "close", shown: string, settled: number | null) =>
    `${market} ${side} result ${shown} published.` +
    (settled === null ? "" : ` ${settled} bet${settled === 1 ? "" : "s"} settled.`),
  complete: "Both results are out.",
  none: "No markets.",
} as const;
