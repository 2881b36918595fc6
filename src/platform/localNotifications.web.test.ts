import { describe, expect, it } from "vitest";
import type { LocalNotification, LocalNotifications } from "./localNotifications";
import { WebLocalNotifications } from "./localNotifications.web";
import type { AlertSound } from "./sound";
import { WebAlertSound } from "./sound.web";

const pictures = {
  "@drawable/ic_notification": "https://app.test/icons/badge.png",
  "@drawable/ic_app_icon": "https://app.test/icons/icon-192.png",
};

function shower() {
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  return {
    shown,
    registration: async () => ({
      showNotification: async (title: string, options?: NotificationOptions & Record<string, unknown>) => {
        shown.push({ title, options: { ...options } });
      },
    }),
  };
}

const chat: LocalNotification = {
  id: 1,
  title: "Support",
  body: "Hello",
  channelId: "chat_channel",
  smallIcon: "@drawable/ic_notification",
  largeIcon: "@drawable/ic_app_icon",
  priority: "high",
  playSound: true,
  enableVibration: true,
  autoCancel: true,
  showWhen: true,
};

const channel = {
  id: "chat_channel",
  name: "Chat Notifications",
  description: "",
  importance: "high" as const,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: "notification" as const,
};

describe("WebLocalNotifications", () => {
  it("shows through the worker with the id as tag, our pictures, sound, vibration and time", async () => {
    const s = shower();
    const n = new WebLocalNotifications({
      pictures,
      registration: s.registration,
      now: () => 42,
    }) satisfies LocalNotifications;
    await n.initialize({ defaultIcon: "@drawable/ic_notification" });
    await n.createChannel(channel);
    await n.show(chat);
    await n.show({ ...chat, body: undefined, smallIcon: undefined });
    expect(s.shown).toEqual([
      {
        title: "Support",
        options: {
          body: "Hello",
          tag: "chat_channel:1",
          renotify: true,
          silent: false,
          icon: pictures["@drawable/ic_app_icon"],
          badge: pictures["@drawable/ic_notification"],
          data: { autoCancel: true },
          vibrate: [250, 120, 250],
          timestamp: 42,
        },
      },
      // Same id, same tag: it replaces the first; the default icon stands in for a missing small icon.
      expect.objectContaining({
        options: expect.objectContaining({
          body: "",
          tag: "chat_channel:1",
          badge: pictures["@drawable/ic_notification"],
        }),
      }),
    ]);
  });

  it("a channel without sound and vibration makes its notifications silent", async () => {
    const s = shower();
    const n = new WebLocalNotifications({ pictures, registration: s.registration });
    await n.createChannel({ ...channel, playSound: false, enableVibration: false });
    await n.show({ ...chat, showWhen: false });
    expect(s.shown[0]!.options).toMatchObject({ silent: true });
    expect(s.shown[0]!.options).not.toHaveProperty("vibrate");
    expect(s.shown[0]!.options).not.toHaveProperty("timestamp");
  });

  it("fails when no service worker runs", async () => {
    const n = new WebLocalNotifications({ pictures, registration: async () => null });
    await expect(n.show(chat)).rejects.toThrow(/service worker/);
  });
});

describe("WebAlertSound", () => {
  it("plays one reused element from the start each time", async () => {
    const made: string[] = [];
    const audio = {
      currentTime: 0,
      plays: 0,
      async play() {
        this.plays++;
      },
    };
    const sound = new WebAlertSound("/static/chat_alert.wav", (src) => {
      made.push(src);
      return audio;
    }) satisfies AlertSound;
    await sound.playAlert();
    audio.currentTime = 0.2;
    await sound.playAlert();
    expect([made, audio.plays, audio.currentTime]).toEqual([["/static/chat_alert.wav"], 2, 0]);
  });
});
