// The background rules for push messages, shared by the page (while it is hidden) and the service worker
// (while no page of the app is visible). They need no service registry: the caller hands over the stores
// and the notifications.
import { log } from "../helpers/log";
import { senderOf } from "../platform/push";
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  Preferences,
  PushMessage,
  SecureStore,
} from "../platform";
import { chatAlertsEnabled } from "./notificationSettings";
import { flagOn, StorageKeys } from "./storageKeys";

export const resultsSender = "/topics/marketResults";
export const noticesSender = "/topics/otherNotifications";
export const notificationIcon = "@drawable/ic_notification";
const appIcon = "@drawable/ic_app_icon";

export const chatChannel: NotificationChannel = {
  id: "chat_channel",
  name: "Chat Notifications",
  description: "This channel is for chat message notifications.",
  importance: "high",
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: "notification",
};

/** Results and notices, shown while the app is in the background. */
export const announcementsChannel: NotificationChannel = {
  id: "announcements_channel",
  name: "Results and Notices",
  description: "New market results and notices.",
  importance: "high",
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: "notification",
};

/** The foreground chat notification's id: a new one replaces the one before. */
export const chatNotificationId = 1;

function notificationOn(channel: NotificationChannel, id: number, title: string, body?: string) {
  const notification: LocalNotification = {
    id,
    title,
    channelId: channel.id,
    smallIcon: notificationIcon,
    largeIcon: appIcon,
    priority: "high",
    playSound: true,
    enableVibration: true,
    autoCancel: true,
    showWhen: true,
  };
  if (body !== undefined) notification.body = body;
  return notification;
}

/** The local chat notification for a push message. */
export function chatNotification(message: PushMessage, id: number): LocalNotification {
  return notificationOn(chatChannel, id, "Support", message.notification?.body);
}

export async function initLocalNotifications(notifications: LocalNotifications): Promise<void> {
  await notifications.initialize({ defaultIcon: notificationIcon });
  await notifications.createChannel(chatChannel);
}

/** A per-message number (the message's own id hashed), so background notifications stand side by side. */
export function messageNumber(message: PushMessage): number {
  let hash = 0;
  for (const ch of message.messageId) hash = (Math.imul(hash, 31) + ch.charCodeAt(0)) | 0;
  // Never the foreground notification's id.
  return hash === chatNotificationId ? hash + 1 : hash;
}

export interface BackgroundFacilities {
  secureStore: Pick<SecureStore, "write">;
  preferences: Pick<Preferences, "getString">;
  localNotifications: LocalNotifications;
}

/**
 * A message that arrives while the app is in the background: a result or notice marks the home copy stale
 * in the secure store and shows its own title and body; a chat message shows as "Support", each message
 * its own notification, unless the "NOTIFICATIONS" switch is "0".
 */
export async function handleInBackground(message: PushMessage, f: BackgroundFacilities): Promise<void> {
  const sender = senderOf(message);
  if (sender === resultsSender) await f.secureStore.write(StorageKeys.loadResult, flagOn);
  else if (sender === noticesSender) await f.secureStore.write(StorageKeys.loadNotice, flagOn);
  try {
    if (message.data.type === "chat") {
      if (!(await chatAlertsEnabled(f.preferences))) return;
      await initLocalNotifications(f.localNotifications);
      await f.localNotifications.show(chatNotification(message, messageNumber(message)));
      return;
    }
    const title = message.notification?.title;
    if (title === undefined) return;
    await f.localNotifications.initialize({ defaultIcon: notificationIcon });
    await f.localNotifications.createChannel(announcementsChannel);
    await f.localNotifications.show(
      notificationOn(announcementsChannel, messageNumber(message), title, message.notification?.body),
    );
  } catch (error) {
    log("Background notification error: ", error);
  }
}

/** What the service worker needs around the rules. */
export interface WorkerPushFacilities extends BackgroundFacilities {
  /** The visible windows of the app; the message is theirs. */
  visibleWindows(): Promise<readonly { postMessage(data: unknown): void }[]>;
  /** True when no path of this device has handled the message yet. */
  claim(messageId: string): Promise<boolean>;
}

/**
 * A Web Push message in the service worker: a visible page of the app takes it to its foreground handler,
 * and the worker shows nothing; otherwise the background rules run, once per message id across the
 * stream and Web Push.
 */
export async function handleWorkerPush(message: PushMessage, f: WorkerPushFacilities): Promise<void> {
  const visible = await f.visibleWindows();
  if (visible.length > 0) {
    for (const client of visible) client.postMessage({ type: "push", message });
    return;
  }
  // Without the record a message may be shown twice, which beats not at all.
  if (!(await f.claim(message.messageId).catch(() => true))) return;
  await handleInBackground(message, f);
}
