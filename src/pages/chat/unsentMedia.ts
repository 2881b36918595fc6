import { log } from "../../helpers/log";
import { platform, type Preferences } from "../../platform";
import type { ChatUser } from "./chatUser";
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

/** Failed media messages by temporary id, kept across reloads while their files last. */
export class UnsentMedia {
  private readonly entries = new Map<string, CustomEntry>();

  constructor(
    private readonly user: ChatUser,
    private readonly prefs = platform().preferences,
    private readonly files = platform().tempFiles,
  ) {}

  keep(entry: CustomEntry): void {
    this.entries.set(entry.id, entry);
    this.save();
  }

  drop(id: string): void {
    if (this.entries.delete(id)) this.save();
  }

  /**
   * Puts back the failed ones of an earlier page life that are not placed yet, as long as their files
   * are there; those whose files are gone are forgotten.
   */
  async restore(isPlaced: (id: string) => boolean, place: (entry: CustomEntry) => void): Promise<void> {
    const userId = this.user.id;
    if (userId === null) {
      void this.user.known().then(
        () => this.restore(isPlaced, place),
        () => undefined,
      );
      return;
    }
    try {
      for (const entry of await readUnsent(this.prefs, userId)) {
        if (isPlaced(entry.id)) continue;
        if (!(await this.files.exists(String(entry.metadata.filePath)))) continue;
        place(entry);
        this.entries.set(entry.id, entry);
      }
      this.save();
    } catch (error) {
      log("restoring unsent media failed: ", error);
    }
  }

  private save(): void {
    const userId = this.user.id;
    if (userId === null) {
      // Kept per user: written once the user is known, never under an empty id.
      void this.user.known().then(
        () => this.save(),
        () => undefined,
      );
      return;
    }
    writeUnsent(this.prefs, userId, [...this.entries.values()]).catch((error: unknown) =>
      log("saving unsent media failed: ", error),
    );
  }
}
