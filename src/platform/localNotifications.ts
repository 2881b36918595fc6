/** A notification channel (Android's name for a group of notifications sharing alert settings). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: "high" | "default" | "low";
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: "notification" | "alarm";
}

export interface LocalNotification {
  /** A later notification with the same id replaces the earlier one. */
  id: number;
  title: string;
  body?: string;
  channelId: string;
  /** Picture resources by name ("@drawable/ic_notification"); each platform maps them to its own files. */
  smallIcon?: string;
  largeIcon?: string;
  priority: "high" | "default";
  playSound: boolean;
  enableVibration: boolean;
  /** Closed when tapped. */
  autoCancel: boolean;
  showWhen: boolean;
}

export interface LocalNotifications {
  /** Readies the component; taps on notifications are not reported (no handler is registered). */
  initialize(settings: { defaultIcon: string }): Promise<void>;
  /** Creating a channel that exists changes nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** A missing channel is created with defaults first. */
  show(notification: LocalNotification): Promise<void>;
}
