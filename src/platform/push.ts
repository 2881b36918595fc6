export interface PushMessage {
  messageId: string;
  topic?: string;
  /** The sender: "/topics/<topic>" for a topic broadcast. */
  from?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type PushPermission = "granted" | "denied" | "default";

export interface PushClient {
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Foreground messages; returns the unsubscribe function. */
  onMessage(fn: (message: PushMessage) => void): () => void;
  /** The one handler for messages that arrive while the app is in the background; null removes it. */
  onBackgroundMessage(fn: ((message: PushMessage) => Promise<void>) | null): void;
}

function isStringRecord(v: unknown): v is Record<string, string> {
  return (
    typeof v === "object" &&
    v !== null &&
    !Array.isArray(v) &&
    Object.values(v).every((x) => typeof x === "string")
  );
}

/** Reads a push message from its JSON form; null when it is not one. */
export function parsePushMessage(json: unknown): PushMessage | null {
  if (typeof json !== "object" || json === null) return null;
  const m = json as Record<string, unknown>;
  if (typeof m.messageId !== "string") return null;
  const data = m.data === undefined ? {} : m.data;
  if (!isStringRecord(data)) return null;
  const message: PushMessage = { messageId: m.messageId, data };
  if (typeof m.topic === "string") message.topic = m.topic;
  if (typeof m.from === "string") message.from = m.from;
  if (typeof m.notification === "object" && m.notification !== null) {
    const n = m.notification as Record<string, unknown>;
    message.notification = {};
    if (typeof n.title === "string") message.notification.title = n.title;
    if (typeof n.body === "string") message.notification.body = n.body;
  }
  return message;
}

/** Who sent the message: "/topics/<topic>" for a broadcast, else its sender (a direct message has none). */
export function senderOf(message: PushMessage): string | undefined {
  if (message.from !== undefined) return message.from;
  if (message.topic === undefined) return undefined;
  return message.topic.startsWith("/topics/") ? message.topic : `/topics/${message.topic}`;
}
