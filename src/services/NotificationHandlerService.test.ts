import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../core";
import { setLogSink } from "../helpers/log";
import { setPlatform, type PushMessage } from "../platform";
import { createFakePlatform, flushMicrotasks, type FakePlatform } from "../platform/fake";
import { ChatControllerKey, type ChatControllerPort } from "./keys";
import { HomeLoaderKey, NavigationKey, PageLayoutKey, type PageLayoutPort } from "./layoutKeys";
import { chatChannel } from "./backgroundPush";
import { handleNotificationsInBackground, NotificationHandlerService } from "./NotificationHandlerService";
import { putFake } from "../testing/fakes";

let p: FakePlatform;
let logLines: string[];

beforeEach(() => {
  registry.reset();
  p = createFakePlatform();
  setPlatform(p);
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => registry.reset());

const results: PushMessage = {
  messageId: "r1",
  topic: "marketResults",
  from: "/topics/marketResults",
  data: {},
};
const notice: PushMessage = { messageId: "n1", from: "/topics/otherNotifications", data: {} };
const chat = (id: string, body?: string): PushMessage => ({
  messageId: id,
  data: { type: "chat" },
  ...(body === undefined ? {} : { notification: { title: "Admin", body } }),
});

async function startService(): Promise<NotificationHandlerService> {
  const service = registry.put(NotificationHandlerService, new NotificationHandlerService());
  await service.ready;
  return service;
}

/** A logged-in main layout: the layout's home cache, the home loader, the chat and the inner route. */
function loggedIn(route = "/home") {
  const layout = { resultsStale: false, noticesStale: false } satisfies Partial<PageLayoutPort>;
  const loadHome = vi.fn();
  const chatState = { unreadCount: 3, merges: 0 };
  const chatPort = {
    get unreadCount() {
      return chatState.unreadCount;
    },
    set unreadCount(n: number) {
      chatState.unreadCount = n;
    },
    isBlocked: false,
    isLoading: false,
    sendMessage: async () => true,
    loadLatestMessagesInBackground: async () => {
      chatState.merges++;
    },
    initChat: () => {},
    refreshMessages: async () => {},
  } satisfies ChatControllerPort;
  const navigation = { currentRoute: route, hasRoute: () => true, navigateTo: () => {} };
  putFake(PageLayoutKey, layout);
  registry.put(HomeLoaderKey, { loadHome });
  registry.put(ChatControllerKey, chatPort);
  registry.put(NavigationKey, navigation);
  return { layout, loadHome, chatState, navigation };
}

describe("NotificationHandlerService set-up", () => {
  it("subscribes both topics, readies the chat channel, then listens in the foreground and the background", async () => {
    const calls: string[] = [];
    const subscribe = p.push.subscribeToTopic.bind(p.push);
    p.push.subscribeToTopic = async (topic) => {
      calls.push(`subscribe ${topic}`);
      await subscribe(topic);
    };
    await startService();
    expect(calls).toEqual(["subscribe marketResults", "subscribe otherNotifications"]);
    expect(p.localNotifications.initializedWith).toEqual({ defaultIcon: "@drawable/ic_notification" });
    expect(p.localNotifications.channels.get("chat_channel")).toEqual({
      id: "chat_channel",
      name: "Chat Notifications",
      description: "This channel is for chat message notifications.",
      importance: "high",
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      audioUsage: "notification",
    });
    expect(p.push.backgroundHandler).toBe(handleNotificationsInBackground);
    p.push.emit(results);
    expect(logLines).toContain("Received notification in foreground: r1");
  });

  it.each([
    ["the first topic", "marketResults", null],
    ["the second topic", "otherNotifications", null],
    ["the local notifications", null, "init"],
  ])("a failing step (%s) ends the set-up and reaches the uncaught-error handler", async (_, topic, init) => {
    const failure = new Error("step failed");
    const subscribe = p.push.subscribeToTopic.bind(p.push);
    p.push.subscribeToTopic = async (t) => {
      if (t === topic) throw failure;
      await subscribe(t);
    };
    if (init) p.localNotifications.failWith = failure;
    await startService();
    if (topic === "marketResults") expect(p.push.topics.size).toBe(0);
    if (topic === "otherNotifications") expect([...p.push.topics]).toEqual(["marketResults"]);
    if (topic) expect(p.localNotifications.initializedWith).toBeNull();
    // No listener: a foreground message goes nowhere.
    p.push.emit(results);
    expect(logLines).not.toContain("Received notification in foreground: r1");
    expect(p.push.backgroundHandler).toBeNull();
    expect(() => p.clock.advance(0)).toThrow(failure);
  });

  it("stopChatNotifications deletes the token; a failure is only logged", async () => {
    const service = await startService();
    await p.push.getToken();
    await service.stopChatNotifications();
    expect(p.push.token).toBeNull();
    p.push.deleteToken = async () => {
      throw new Error("offline");
    };
    await service.stopChatNotifications();
    expect(logLines).toContain("Error deleting FCM token: Error: offline");
  });
});

describe("foreground messages", () => {
  it.each([
    ["results", results, { resultsStale: true, noticesStale: false }],
    ["notices", notice, { resultsStale: false, noticesStale: true }],
    [
      "a direct message without a type",
      { messageId: "d1", data: {} },
      { resultsStale: false, noticesStale: false },
    ],
  ])("%s: marks that copy stale and reloads home, leaving the chat alone", async (_, message, flags) => {
    await startService();
    const world = loggedIn();
    p.push.emit(message);
    expect(world.layout).toEqual(flags);
    expect(world.loadHome).toHaveBeenCalledTimes(1);
    expect([world.chatState.unreadCount, p.localNotifications.history.length]).toEqual([3, 0]);
  });

  it("a topic message before login changes nothing and fails nothing", async () => {
    await startService();
    expect(() => p.push.emit(results)).not.toThrow();
    expect(() => p.push.emit(chat("c0", "hi"))).not.toThrow();
    await flushMicrotasks();
    expect(p.localNotifications.history).toEqual([]);
  });

  it("two chat messages on another page raise the count by 2 and leave one notification with the second body", async () => {
    await startService();
    const world = loggedIn("/deposit");
    p.push.emit(chat("c1", "First"));
    p.push.emit(chat("c2", "Second"));
    await flushMicrotasks();
    expect(world.chatState.unreadCount).toBe(5);
    expect([...p.localNotifications.shown.values()]).toEqual([
      {
        id: 1,
        title: "Support",
        body: "Second",
        channelId: "chat_channel",
        smallIcon: "@drawable/ic_notification",
        largeIcon: "@drawable/ic_app_icon",
        priority: "high",
        playSound: true,
        enableVibration: true,
        autoCancel: true,
        showWhen: true,
      },
    ]);
    expect([world.loadHome.mock.calls.length, world.chatState.merges, p.alertSound.plays]).toEqual([0, 0, 0]);
  });

  it("a chat message while the chat is open merges and plays the sound, with no notification", async () => {
    await startService();
    const world = loggedIn("/chat");
    p.push.emit(chat("c1", "Hello"));
    await flushMicrotasks();
    expect([world.chatState.unreadCount, world.chatState.merges, p.alertSound.plays]).toEqual([4, 1, 1]);
    expect(p.localNotifications.history).toEqual([]);
  });

  it.each(["/chat", "/home"])(
    'with "NOTIFICATIONS" "0" on %s: the count rises and the chat merges, but no sound and no notification',
    async (route) => {
      await p.preferences.setString("NOTIFICATIONS", "0");
      await startService();
      const world = loggedIn(route);
      p.push.emit(chat("c1", "Hello"));
      await flushMicrotasks();
      expect(world.chatState.unreadCount).toBe(4);
      expect(world.chatState.merges).toBe(route === "/chat" ? 1 : 0);
      expect([p.alertSound.plays, p.localNotifications.history.length]).toEqual([0, 0]);
    },
  );

  it("a chat message after logout (no chat controller) changes nothing", async () => {
    await startService();
    const world = loggedIn("/home");
    registry.delete(ChatControllerKey, { force: true });
    p.push.emit(chat("c1", "Hello"));
    await flushMicrotasks();
    expect([world.chatState.unreadCount, p.localNotifications.history.length, p.alertSound.plays]).toEqual([
      3, 0, 0,
    ]);
    expect(world.loadHome).not.toHaveBeenCalled();
  });

  it("a notification that cannot be shown is logged and the next one still shows", async () => {
    await startService();
    loggedIn("/home");
    p.localNotifications.failWith = new Error("no worker");
    p.push.emit(chat("c1", "One"));
    await flushMicrotasks();
    p.localNotifications.failWith = null;
    p.push.emit(chat("c2", "Two"));
    await flushMicrotasks();
    expect(logLines).toContain("Chat notification failed: Error: no worker");
    expect(p.localNotifications.shown.get(1)?.body).toBe("Two");
  });
});

describe("handleNotificationsInBackground", () => {
  it.each([
    ["results", results, { LOAD_RESULT: "1" }],
    ["notices", notice, { LOAD_NOTICE: "1" }],
    ["a chat message", chat("c1", "Hi"), {}],
  ])("%s: writes only its own flag into the secure store", async (_, message, flags) => {
    await handleNotificationsInBackground(message);
    expect(Object.fromEntries(p.secureStore.values)).toEqual(flags);
  });

  it("each chat message gets its own notification, none replacing another or the foreground one", async () => {
    await handleNotificationsInBackground(chat("c1", "One"));
    await handleNotificationsInBackground(chat("c2", "Two"));
    await handleNotificationsInBackground(chat("c3"));
    const shown = [...p.localNotifications.shown.values()];
    expect(shown.map((n) => [n.title, n.body, n.channelId])).toEqual([
      ["Support", "One", "chat_channel"],
      ["Support", "Two", "chat_channel"],
      ["Support", undefined, "chat_channel"],
    ]);
    expect(new Set(shown.map((n) => n.id)).size).toBe(3);
    expect(shown.some((n) => n.id === 1)).toBe(false);
    expect(p.localNotifications.channels.get("chat_channel")).toEqual(chatChannel);
  });

  it('a failing chat step is logged; "NOTIFICATIONS" "0" shows nothing', async () => {
    p.localNotifications.failWith = new Error("denied");
    await handleNotificationsInBackground(chat("c1", "One"));
    expect(logLines).toContain("Background notification error: Error: denied");
    p.localNotifications.failWith = null;
    await p.preferences.setString("NOTIFICATIONS", "0");
    await handleNotificationsInBackground(chat("c2", "Two"));
    expect(p.localNotifications.history).toEqual([]);
  });
});
