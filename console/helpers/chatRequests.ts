/**
 * The phone client announces a request in the chat as lines "Deposit Request" (or "Withdraw
 * Request"), "Username: …", "Points: …", "Version: …". Answers the kind and the points it names.
 */
export function chatRequestOf(
  content: string,
): { kind: "deposit" | "withdrawal"; points: number | null } | null {
  const lines = content.split("\n").map((l) => l.trim());
  const kind =
    lines[0] === "Deposit Request" ? "deposit" : lines[0] === "Withdraw Request" ? "withdrawal" : null;
  if (!kind) return null;
  const pointsLine = lines.find((l) => l.startsWith("Points:"));
  const digits = pointsLine?.slice("Points:".length).trim() ?? "";
  return { kind, points: /^\d+$/.test(digits) ? Number(digits) : null };
}
