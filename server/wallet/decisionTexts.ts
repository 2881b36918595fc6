import type { RequestKind } from "./requests";

/** What the user's chat is told of a decision on their request, the operator's reason after it. */
export function decisionMessage(
  kind: RequestKind,
  approve: boolean,
  points: string,
  note: string | undefined,
): string {
  const amount = `${points} points`;
  const said =
    kind === "deposit"
      ? approve
        ? `Your deposit of ${amount} is approved and credited.`
        : `Your deposit request of ${amount} is rejected.`
      : approve
        ? `Your withdrawal of ${amount} is approved and paid out.`
        : `Your withdrawal request of ${amount} is rejected; the points are back in your balance.`;
  const reason = note?.trim();
  return reason ? `${said}\nReason: ${reason}` : said;
}
