import { Controller } from "../core";
import { log } from "../helpers/log";
import { platform } from "../platform";
import type { PushPermission } from "../platform/push";

/** Push topics every start subscribes to; they are never unsubscribed. */
export const pushTopics = ["marketResults", "otherNotifications"] as const;

/** Push topics, the notification permission and the device's push token. */
export class NotificationHandlerService extends Controller {
  /** Settles when the set-up has run (or failed). */
  ready: Promise<void> = Promise.resolve();

  override onInit(): void {
    this.ready = this.setupAndroidNotification().catch((e: unknown) => {
      // A failed step ends the set-up; the later steps are not done.
      log("Notification set-up failed: ", String(e));
    });
  }

  /** Each step waits for the one before. */
  async setupAndroidNotification(): Promise<void> {
    const push = platform().push;
    for (const topic of pushTopics) await push.subscribeToTopic(topic);
  }

  async requestNotificationPermission(): Promise<PushPermission> {
    return platform().push.requestPermission();
  }

  /** Deletes the device's push token; a failure is only logged. */
  async stopChatNotifications(): Promise<void> {
    try {
      await platform().push.deleteToken();
    } catch (e) {
      log("Error deleting FCM token: ", String(e));
    }
  }
}
