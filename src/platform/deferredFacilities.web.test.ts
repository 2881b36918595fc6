// @vitest-environment jsdom
import { expect, it, vi } from "vitest";
import { WebClock } from "./clock.web";
import { deferredFacilities } from "./deferredFacilities.web";
import type { LocalNotification } from "./localNotifications";

/**
 * vi.mock is lifted above the imports, so the counter its factory uses must be lifted too, or it
 * would not exist yet.
 */
const chunkLoads = vi.hoisted(() => ({ count: 0 }));
vi.mock("./deferredFacilitiesChunk.web", async (importOriginal) => {
  // The factory runs when the chunk is first imported, so this counts loads while the real module
  // is still handed on.
  chunkLoads.count++;
  return await importOriginal();
});

it("notifications are set up without their chunk; the first one shown brings it, with that set-up", async () => {
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const { localNotifications } = deferredFacilities({
    clock: new WebClock(),
    notifications: {
      pictures: { "@drawable/badge": "https://app.test/badge.png" },
      registration: async () => ({
        showNotification: async (title: string, options?: NotificationOptions & Record<string, unknown>) => {
          shown.push({ title, options: { ...options } });
        },
      }),
    },
  });
  await localNotifications.initialize({ defaultIcon: "@drawable/badge" });
  await localNotifications.createChannel({
    id: "quiet",
    name: "Quiet",
    description: "",
    importance: "low",
    showBadge: true,
    playSound: false,
    enableVibration: false,
    enableLights: false,
    audioUsage: "notification",
  });
  // Both calls above only queued their steps; nothing has asked for the real notifications yet.
  expect(chunkLoads.count).toBe(0);

  const notification: LocalNotification = {
    id: 1,
    title: "Support",
    channelId: "quiet",
    priority: "high",
    playSound: true,
    enableVibration: true,
    autoCancel: true,
    showWhen: false,
  };
  // This first show loads the chunk, replays initialize and then createChannel on the real object,
  // and only then shows.
  await localNotifications.show({ ...notification, body: "one" });
  await localNotifications.show({ ...notification, body: "two" });
  // The second show reuses the object made by the first, with no further load or replay.
  expect(chunkLoads.count).toBe(1);
  // The channel keeps the sound off and the default icon is the badge: the set-up reached the real one.
  expect(shown.map((s) => [s.options.body, s.options.silent, s.options.badge])).toEqual([
    ["one", true, "https://app.test/badge.png"],
    ["two", true, "https://app.test/badge.png"],
  ]);
});
