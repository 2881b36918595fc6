/*
 * Turns chat media entries into JSON under one preferences key per user and back into entries.
 * Writing replaces the whole list, so callers pass each entry that should survive, not just a new
 * one. Reading yields entries in the error state.
 */
import type { Preferences } from "../../platform";
import type { CustomEntry } from "./messages";

/**
 * Media messages that failed, kept per user in the plain preferences (paths of temporary files and
 * their kinds, nothing secret), so that after a reload they can still be retried from their files.
 */
const keyOf = (userId: number | string) => `CHAT_UNSENT_MEDIA_${userId}`;

interface Unsent {
  id: string;
  createdAt: number;
  metadata: Record<string, string | number>;
}

function plainMetadata(entry: CustomEntry): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  // Drops undefined values, which the stored type does not admit; 0 and empty strings stay.
  for (const [k, v] of Object.entries(entry.metadata)) if (v !== undefined) out[k] = v;
  return out;
}

export async function readUnsent(prefs: Preferences, userId: number | string): Promise<CustomEntry[]> {
  const text = await prefs.getString(keyOf(userId));
  if (!text) return [];
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) return [];
  // Items lacking an id, a numeric time or a file path are skipped one by one, so the rest still
  // load. The failure time is not stored, so failedAt repeats createdAt.
  return list
    .filter(
      (u): u is Unsent =>
        typeof u === "object" &&
        u !== null &&
        typeof (u as Unsent).id === "string" &&
        typeof (u as Unsent).createdAt === "number" &&
        typeof (u as Unsent).metadata?.filePath === "string",
    )
    .map((u) => ({
      kind: "custom",
      id: u.id,
      authorId: "user",
      createdAt: new Date(u.createdAt),
      utcClock: false,
      status: "error",
      failedAt: new Date(u.createdAt),
      metadata: u.metadata,
    }));
}

export async function writeUnsent(
  prefs: Preferences,
  userId: number | string,
  entries: readonly CustomEntry[],
): Promise<void> {
  // An empty list removes the key, which readUnsent reports as an empty list again.
  if (entries.length === 0) return prefs.remove(keyOf(userId));
  const list: Unsent[] = entries.map((e) => ({
    id: e.id,
    createdAt: e.createdAt.getTime(),
    metadata: plainMetadata(e),
  }));
  await prefs.setString(keyOf(userId), JSON.stringify(list));
}
