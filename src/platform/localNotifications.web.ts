import type { LocalNotification, LocalNotifications, NotificationChannel } from "./localNotifications";

/** The part of a service worker registration that shows notifications. */
interface NotificationShower {
  showNotification(title: string, options?: NotificationOptions & Record<string, unknown>): Promise<void>;
}

export interface WebLocalNotificationsOptions {
  /** Picture files by resource name ("@drawable/ic_notification" → an address). */
  pictures: Record<string, string>;
  /** The active service worker's registration, or null where there is none. */
  registration?: () => Promise<NotificationShower | null>;
  now?: () => number;
}

const vibration = [250, 120, 250];

/** Notifications shown by the service worker; the tag plays the part of the notification id. */
export class WebLocalNotifications implements LocalNotifications {
  private readonly channels = new Map<string, NotificationChannel>();
  private defaultIcon = "";

  constructor(private readonly opts: WebLocalNotificationsOptions) {}

  async initialize(settings: { defaultIcon: string }): Promise<void> {
    this.defaultIcon = settings.defaultIcon;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  async show(n: LocalNotification): Promise<void> {
    const channel = this.channels.get(n.channelId) ?? defaultChannel(n.channelId);
    this.channels.set(channel.id, channel);
    const registration = await (this.opts.registration ?? activeRegistration)();
    if (!registration) throw new Error("Notifications need the service worker, which is not running");
    // The web has no channels: the channel's sound and vibration settings bound the notification's own.
    const sound = n.playSound && channel.playSound;
    const vibrate = n.enableVibration && channel.enableVibration;
    const options: NotificationOptions & Record<string, unknown> = {
      body: n.body ?? "",
      tag: `${channel.id}:${n.id}`,
      renotify: true,
      silent: !sound && !vibrate,
      icon: this.picture(n.largeIcon),
      badge: this.picture(n.smallIcon ?? this.defaultIcon),
      data: { autoCancel: n.autoCancel },
    };
    if (vibrate) options.vibrate = vibration;
    if (n.showWhen) options.timestamp = (this.opts.now ?? Date.now)();
    await registration.showNotification(n.title, options);
  }

  private picture(name: string | undefined): string | undefined {
    return name === undefined ? undefined : (this.opts.pictures[name] ?? undefined);
  }
}

function defaultChannel(id: string): NotificationChannel {
  return {
    id,
    name: id,
    description: "",
    importance: "default",
    showBadge: true,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    audioUsage: "notification",
  };
}

async function activeRegistration(): Promise<NotificationShower | null> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return null;
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) return null;
  // On a first visit the worker may still be installing; it is ready once it is active.
  return registration.active ? registration : navigator.serviceWorker.ready;
}
