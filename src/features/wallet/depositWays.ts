/** Which ways are open for a deposit status: 0 none, 1 online, 2 chat request, anything else both. */
export function depositWays(status: number): { online: boolean; chat: boolean } {
  if (status === 0) return { online: false, chat: false };
  if (status === 1) return { online: true, chat: false };
  if (status === 2) return { online: false, chat: true };
  return { online: true, chat: true };
}
