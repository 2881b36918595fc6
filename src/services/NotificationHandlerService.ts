import { runInAction } from "mobx";
import { registry, Service } from "../core";
import { log } from "../helpers/log";
import { platform, senderOf, type PushMessage, type PushPermission } from "../platform";
import type {
  Clock,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  Platform,
} from "../platform";
import { ChatControllerKey } from "./keys";
import { HomeLoaderKey, NavigationKey, PageLayoutKey } from "./layoutKeys";
import { chatAlertsEnabled } from "./notificationSettings";
import { flagOn, StorageKeys } from "./storageKeys";

/** Push topics every start subscribes to; they are never unsubscribed. */
export const pushTopics = ["marketResults", "otherNotifications"] as const;

const resultsSender = "/topics/marketResults";
const noticesSender = "/topics/otherNotifications";
const notificationIcon = "@drawable/ic_notification";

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

/** The foreground chat notification's id: a new one replaces the one before. */
export const chatNotificationId = 1;

/** The local chat notification for a push message. */
export function chatNotification(message: PushMessage, id: number): LocalNotification {
  const notification: LocalNotification = {
    id,
    title: "Support",
    channelId: chatChannel.id,
    smallIcon: notificationIcon,
    largeIcon: "@drawable/ic_app_icon",
    priority: "high",
    playSound: true,
    enableVibration: true,
    autoCancel: true,
    showWhen: true,
  };
  const body = message.notification?.body;
  if (body !== undefined) notification.body = body;
  return notification;
}

async function initLocalNotifications(notifications: LocalNotifications): Promise<void> {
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

/**
 * Messages that arrive while the app is in the background. Runs without the service registry: it marks
 * the home copy stale in the secure store and shows a chat message as its own notification.
 */
export async function handleNotificationsInBackground(message: PushMessage): Promise<void> {
  const p = platform();
  const sender = senderOf(message);
  if (sender === resultsSender) await p.secureStore.write(StorageKeys.loadResult, flagOn);
  else if (sender === noticesSender) await p.secureStore.write(StorageKeys.loadNotice, flagOn);
  if (message.data.type !== "chat") return;
  try {
    if (!(await chatAlertsEnabled(p.preferences))) return;
    await initLocalNotifications(p.localNotifications);
    await p.localNotifications.show(chatNotification(message, messageNumber(message)));
  } catch (error) {
    log("Background notification error: ", error);
  }
}

/** What the service works with of the platform. */
type NotificationFacilities = Pick<
  Platform,
  "push" | "localNotifications" | "alertSound" | "preferences" | "clock"
>;

/** The screens a foreground message reaches, each found when the message comes. */
const registeredScreens = {
  layout: () => registry.findIfRegistered(PageLayoutKey),
  homeLoader: () => registry.findIfRegistered(HomeLoaderKey),
  chat: () => registry.findIfRegistered(ChatControllerKey),
  navigation: () => registry.findIfRegistered(NavigationKey),
};

/** Push topics, foreground messages, the local chat notification, the permission and the device's push token. */
export class NotificationHandlerService extends Service {
  /** Settles when the set-up has run (or failed). */
  ready: Promise<void> = Promise.resolve();
  private stopListening: (() => void) | null = null;
  /** Chat notifications are shown in the order their messages came, so the last one stays. */
  private shown: Promise<void> = Promise.resolve();

  constructor(
    private readonly facilities: NotificationFacilities = platform(),
    // Login, logout and every page switch replace the screens, so they are found at the moment of use.
    private readonly screens = registeredScreens,
  ) {
    super();
  }

  override onInit(): void {
    this.ready = this.setupAndroidNotification().catch((error: unknown) => {
      // A failed step ends the set-up; the failure goes where every uncaught one goes.
      reportUncaught(this.facilities.clock, error);
    });
  }

  override onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.facilities.push.onBackgroundMessage(null);
  }

  /** Each step waits for the one before; a failing step ends the set-up. */
  async setupAndroidNotification(): Promise<void> {
    for (const topic of pushTopics) await this.facilities.push.subscribeToTopic(topic);
    await this._initLocalNotifications();
    this.stopListening?.();
    this.stopListening = this.facilities.push.onMessage((message) => this._onForegroundMessage(message));
    this.facilities.push.onBackgroundMessage(handleNotificationsInBackground);
  }

  async _initLocalNotifications(): Promise<void> {
    await initLocalNotifications(this.facilities.localNotifications);
  }

  async requestNotificationPermission(): Promise<PushPermission> {
    return this.facilities.push.requestPermission();
  }

  /** Deletes the device's push token; a failure is only logged. */
  async stopChatNotifications(): Promise<void> {
    try {
      await this.facilities.push.deleteToken();
    } catch (e) {
      log("Error deleting FCM token: ", String(e));
    }
  }

  /** Each message in the order the push client delivers it; merges and reloads are started, not awaited. */
  _onForegroundMessage(message: PushMessage): void {
    log("Received notification in foreground: ", message.messageId);
    const sender = senderOf(message);
    const layout = this.screens.layout();
    if (layout) {
      if (sender === resultsSender) layout.resultsStale = true;
      else if (sender === noticesSender) layout.noticesStale = true;
    }
    if (message.data.type !== "chat") {
      this.screens.homeLoader()?.loadHome();
      return;
    }
    const chat = this.screens.chat();
    // Nobody is logged in.
    if (!chat) return;
    runInAction(() => (chat.unreadCount += 1));
    if (this.screens.navigation()?.currentRoute === "/chat") {
      void chat.loadLatestMessagesInBackground();
      void this.playAlert();
      return;
    }
    this.shown = this.shown.then(() => this.showChatNotification(message));
  }

  private async playAlert(): Promise<void> {
    try {
      if (await chatAlertsEnabled(this.facilities.preferences)) await this.facilities.alertSound.playAlert();
    } catch (error) {
      log("Alert sound failed: ", error);
    }
  }

  private async showChatNotification(message: PushMessage): Promise<void> {
    try {
      if (!(await chatAlertsEnabled(this.facilities.preferences))) return;
      await this.facilities.localNotifications.show(chatNotification(message, chatNotificationId));
    } catch (error) {
      log("Chat notification failed: ", error);
    }
  }
}

/** Hands a failure to the page's handler of uncaught errors, outside any promise chain. */
function reportUncaught(clock: Pick<Clock, "setTimeout">, error: unknown): void {
  clock.setTimeout(() => {
    throw error;
  }, 0);
}
