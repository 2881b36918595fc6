import type { LocalNotification, LocalNotifications, NotificationChannel } from "./localNotifications";

export class FakeLocalNotifications implements LocalNotifications {
  initializedWith: { defaultIcon: string } | null = null;
  readonly channels = new Map<string, NotificationChannel>();
  /** What shows now, one entry per id: a later one with the same id replaces the earlier one. */
  readonly shown = new Map<number, LocalNotification>();
  /** Every show, in order. */
  readonly history: LocalNotification[] = [];
  /** Set to make the next calls fail. */
  failWith: Error | null = null;

  async initialize(settings: { defaultIcon: string }): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.initializedWith = { ...settings };
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (this.failWith) throw this.failWith;
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shown.set(notification.id, { ...notification });
    this.history.push({ ...notification });
  }
}
