import { platform } from "../../platform";
import type { RawMessage } from "../../models/RawMessage";
import {
  convertToChatMessage,
  entryForLoad,
  MessageStore,
  type ChatEntry,
  type CustomEntry,
  type TextEntry,
} from "./messages";
import type { UnsentMedia } from "./unsentMedia";

/**
 * The messages the chat screen shows and the ids already placed, so that overlapping loads place
 * each message once; the placeholders of messages being sent, and what becomes of them.
 */
export class Conversation {
  readonly messageStore = new MessageStore();
  /** Ids of messages already placed in messageStore. */
  readonly messageIds = new Set<string>();
  /** The temporary ids among messageIds: they are no messages of the backend's, so no offset counts them. */
  private readonly temporaryIds = new Set<string>();
  /** The refresh whose page is still coming: a message accepted meanwhile waits for it. */
  private refreshing: Promise<void> | null = null;

  constructor(
    private readonly unsent: UnsentMedia,
    private readonly clock = platform().clock,
    private readonly randomIds = platform().randomIds,
  ) {}

  /** Messages the backend holds among those placed: what an offset counts. */
  get heldCount(): number {
    return this.messageIds.size - this.temporaryIds.size;
  }

  private now(): Date {
    return new Date(this.clock.now());
  }

  insert(raw: RawMessage): void {
    const entry = entryForLoad(raw);
    this.messageStore.append(entry);
    this.messageIds.add(entry.id);
  }

  /** Places the page's new messages; returns the id of its last administrator message, if any. */
  mergePage(page: RawMessage[]): number | null {
    let lastAdmin: number | null = null;
    for (const raw of page) {
      if (!this.messageIds.has(String(raw.id))) this.insert(raw);
      if (raw.senderType.toLowerCase() === "admin") lastAdmin = raw.id;
    }
    return lastAdmin;
  }

  /** An older page goes in front, in its order, in one step. */
  prependOlder(page: RawMessage[]): void {
    const older = page.filter((raw) => !this.messageIds.has(String(raw.id))).map(convertToChatMessage);
    this.messageStore.insertAllAtFront(older);
    for (const entry of older) this.messageIds.add(entry.id);
  }

  /** Starts again empty and runs the load; a message accepted before its page comes waits for it. */
  async refresh(load: () => Promise<void>): Promise<void> {
    this.clear();
    const loading = load();
    this.refreshing = loading;
    try {
      await loading;
    } finally {
      if (this.refreshing === loading) this.refreshing = null;
    }
  }

  clear(): void {
    this.messageIds.clear();
    this.temporaryIds.clear();
    this.messageStore.clear();
  }

  /** A text being sent, shown at once; its id is no message's, so it stays out of messageIds. */
  appendSendingText(text: string): TextEntry {
    const entry: TextEntry = {
      kind: "text",
      id: this.randomIds.uuid(),
      authorId: "user",
      createdAt: this.now(),
      utcClock: false,
      status: "sending",
      text,
    };
    this.messageStore.append(entry);
    return entry;
  }

  /** The backend took the text: its message, still showing the text as typed, takes the placeholder's place. */
  acceptText(placeholder: TextEntry, raw: RawMessage): void {
    this.placeAccepted(placeholder.id, {
      ...placeholder,
      id: String(raw.id),
      createdAt: raw.createdAt,
      utcClock: raw.createdAtUtc,
      sentAt: this.now(),
      status: "seen",
    });
  }

  /** A media placeholder, or a failed media message put back: counted by no offset. */
  appendTemporary(entry: CustomEntry): void {
    this.messageStore.append(entry);
    this.messageIds.add(entry.id);
    this.temporaryIds.add(entry.id);
  }

  /** Failed media messages of an earlier page life come back at the end, as long as their files are there. */
  restoreUnsent(): Promise<void> {
    return this.unsent.restore(
      (id) => this.messageIds.has(id),
      (entry) => this.appendTemporary(entry),
    );
  }

  /**
   * Puts a message the backend accepted in place of its placeholder. When a background merge has
   * already placed the backend's copy, the placeholder only goes away: one id, one entry.
   */
  placeAccepted(placeholderId: string, entry: ChatEntry): void {
    this.unsent.drop(placeholderId);
    if (this.messageIds.has(entry.id) && entry.id !== placeholderId) {
      this.messageStore.remove(placeholderId);
      return;
    }
    if (this.messageStore.find(placeholderId)) {
      this.messageStore.replace(entry, placeholderId);
      this.messageIds.add(entry.id);
      return;
    }
    // A refresh took the placeholder away: its page shows the message, or the message goes after it.
    const place = () => {
      if (this.messageIds.has(entry.id)) return;
      this.messageStore.append(entry);
      this.messageIds.add(entry.id);
    };
    if (this.refreshing) void this.refreshing.then(place);
    else place();
  }

  markFailed(id: string): void {
    const current = this.messageStore.find(id);
    if (!current) return;
    const failed: ChatEntry = { ...current, status: "error", failedAt: this.now() };
    this.messageStore.replace(failed);
    if (failed.kind === "custom" && typeof failed.metadata.filePath === "string") this.unsent.keep(failed);
  }

  /** A failed media message sending again; null when it is no longer failed (sending, or sent). */
  markSending(entry: CustomEntry): CustomEntry | null {
    if (this.messageStore.find(entry.id)?.status !== "error") return null;
    const sending: CustomEntry = { ...entry, status: "sending" };
    this.messageStore.replace(sending);
    return sending;
  }
}
