import type { PushClient, PushMessage, PushPermission } from "./push";

export class FakePush implements PushClient {
  initialized = false;
  permission: PushPermission = "default";
  /** What requestPermission() answers. */
  permissionAnswer: PushPermission = "granted";
  token: string | null = null;
  readonly topics = new Set<string>();
  private readonly listeners = new Set<(m: PushMessage) => void>();
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  private nextToken = 1;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permission = this.permissionAnswer;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.token ??= `fake-device-${this.nextToken++}`;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.token = null;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }

  onMessage(fn: (m: PushMessage) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  onBackgroundMessage(fn: ((m: PushMessage) => Promise<void>) | null): void {
    this.backgroundHandler = fn;
  }

  /** Delivers a background message; nothing happens without a background handler. */
  async emitBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }

  /** Delivers a foreground message. */
  emit(message: PushMessage): void {
    for (const fn of [...this.listeners]) fn(message);
  }
}
