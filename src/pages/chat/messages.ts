import { action, makeObservable, observable, observableRef } from "mobx";
import type { RawMessage } from "../../models/RawMessage";

export type EntryStatus = "none" | "sending" | "error" | "seen";

/** Metadata of a custom (media) entry: "type", "url", "filePath", "mediaId", "durationSeconds". */
export type EntryMetadata = Readonly<Record<string, string | number | undefined>>;

interface EntryBase {
  readonly id: string;
  /** "user" or "admin". */
  readonly authorId: string;
  readonly createdAt: Date;
  /** Shown on the UTC clock (a backend time written with a zone) rather than the device's. */
  readonly utcClock: boolean;
  readonly sentAt?: Date;
  readonly failedAt?: Date;
  readonly status: EntryStatus;
}

export interface TextEntry extends EntryBase {
  readonly kind: "text";
  readonly text: string;
}

export interface CustomEntry extends EntryBase {
  readonly kind: "custom";
  readonly metadata: EntryMetadata;
}

export type ChatEntry = TextEntry | CustomEntry;

export interface Author {
  id: string;
  name: string;
}

export function resolveUser(authorId: string): Author {
  return authorId === "user" ? { id: "user", name: "You" } : { id: "admin", name: "Admin" };
}

const mediaTypes = new Set(["image", "video", "audio"]);

function base(raw: RawMessage): Omit<EntryBase, "status"> & { status: EntryStatus } {
  const authorId = raw.senderType.toLowerCase() === "admin" ? "admin" : "user";
  return {
    id: String(raw.id),
    authorId,
    createdAt: raw.createdAt,
    utcClock: raw.createdAtUtc,
    status: authorId === "user" ? "seen" : "none",
  };
}

function custom(raw: RawMessage): CustomEntry {
  return { ...base(raw), kind: "custom", metadata: { type: raw.messageType, url: raw.s3Url } };
}

function text(raw: RawMessage): TextEntry {
  return { ...base(raw), kind: "text", text: raw.content };
}

/** The full and background loads: the three media types are custom entries, everything else text. */
export function entryForLoad(raw: RawMessage): ChatEntry {
  return mediaTypes.has(raw.messageType) ? custom(raw) : text(raw);
}

/** The older-page load: only "text" is a text entry, every other type a custom entry. */
export function convertToChatMessage(raw: RawMessage): ChatEntry {
  return raw.messageType === "text" ? text(raw) : custom(raw);
}

function sameTime(a?: Date, b?: Date): boolean {
  return a?.getTime() === b?.getTime();
}

function sameMetadata(a: EntryMetadata, b: EntryMetadata): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

export function entriesEqual(a: ChatEntry, b: ChatEntry): boolean {
  if (a === b) return true;
  if (
    a.kind !== b.kind ||
    a.id !== b.id ||
    a.authorId !== b.authorId ||
    a.status !== b.status ||
    a.utcClock !== b.utcClock ||
    !sameTime(a.createdAt, b.createdAt) ||
    !sameTime(a.sentAt, b.sentAt) ||
    !sameTime(a.failedAt, b.failedAt)
  )
    return false;
  if (a.kind === "text") return a.text === (b as TextEntry).text;
  return sameMetadata(a.metadata, (b as CustomEntry).metadata);
}

/**
 * The ordered entries the chat list shows, oldest first. Entries are immutable: every change
 * replaces the list, so the list view sees one new array per operation.
 */
export class MessageStore {
  entries: readonly ChatEntry[] = [];
  /** How many entries were put in front so far; the list keeps the reader's place with it. */
  prepended = 0;

  constructor() {
    makeObservable(this, {
      entries: observableRef,
      prepended: observable,
      append: action,
      insertAllAtFront: action,
      replace: action,
      remove: action,
      clear: action,
    });
  }

  get length(): number {
    return this.entries.length;
  }

  find(id: string): ChatEntry | undefined {
    return this.entries.find((e) => e.id === id);
  }

  /** An entry equal to one already held is ignored. */
  append(entry: ChatEntry): void {
    if (this.entries.some((e) => entriesEqual(e, entry))) return;
    this.entries = [...this.entries, entry];
  }

  insertAllAtFront(list: readonly ChatEntry[]): void {
    if (list.length === 0) return;
    this.entries = [...list, ...this.entries];
    this.prepended += list.length;
  }

  /** Replaces the entry with the same id; nothing when none has it or when it is equal. */
  replace(entry: ChatEntry, id: string = entry.id): void {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index < 0 || entriesEqual(this.entries[index]!, entry)) return;
    const next = this.entries.slice();
    next[index] = entry;
    this.entries = next;
  }

  remove(id: string): void {
    const next = this.entries.filter((e) => e.id !== id);
    if (next.length !== this.entries.length) this.entries = next;
  }

  clear(): void {
    this.entries = [];
    this.prepended = 0;
  }
}
