import { runInAction } from "mobx";
import { registry, Service } from "../core";
import { log } from "../helpers/log";
import { platform, senderOf, type PushMessage, type PushPermission } from "../platform";
import type { Clock, Platform } from "../platform";
import {
  chatNotification,
  chatNotificationId,
  handleInBackground,
  initLocalNotifications,
  noticesSender,
  resultsSender,
} from "./backgroundPush";
import { ChatControllerKey } from "./keys";
import { HomeLoaderKey, NavigationKey, PageLayoutKey } from "./layoutKeys";
import { chatAlertsEnabled } from "./notificationSettings";

/** Push topics every start subscribes to; they are never unsubscribed. */
export const pushTopics = ["marketResults", "otherNotifications"] as const;

/**
 * Messages that arrive while the app is in the background. Runs without the service registry: it marks
 * the home copy stale in the secure store and shows the message's notification (the service worker runs
 * the same rules for Web Push).
 */
export async function handleNotificationsInBackground(message: PushMessage): Promise<void> {
  await handleInBackground(message, platform());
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
