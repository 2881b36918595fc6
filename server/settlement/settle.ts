import type { Db, AppContext } from "../context";

// Placeholder until the wallet worker writes settlement; called inside the results transaction.
export function settleMarket(_db: Db, _marketId: number, _side: "open" | "close", _ctx: AppContext): void {}
