export const historyTexts = {
  tabs: ["Games", "Wins", "Deposits", "Withdrawals"],
  empty: "No data Found.",
  previousPage: "Previous page",
  nextPage: "Next page",
  game: "Game",
  bet: "Bet",
  amount: "Amount",
  won: "Won",
  closingBalance: "Closing Balance",
  dateTime: "Date Time",
  status: "Status",
  mode: "Mode",
} as const;

/** Missing values show this. */
export const missing = "-";

/** Amounts and balances are shown cut at the first "." (1250.50 shows 1250); a missing value shows "-". */
export function amountShown(value: unknown): string {
  if (value === undefined || value === null) return missing;
  const text = typeof value === "object" ? JSON.stringify(value) : String(value);
  return text.replace(/\.[^]*/, "");
}

export function textShown(value: string | number | undefined | null): string {
  return value === undefined || value === null ? missing : String(value);
}
