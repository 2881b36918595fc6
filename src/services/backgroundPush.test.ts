/*
 * Drives the background push rules with in-memory stores and notifications and checks what the
 * user would see and which stale flags are written. The first group calls handleInBackground
 * directly; the second goes through handleWorkerPush, which either posts the message to visible
 * windows or claims its id and passes it on to the same rules. Both groups share the three sample
 * messages and the fakes, which are rebuilt before each test so that history and flags start
 * empty.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { PushMessage } from "../platform";
import { FakeLocalNotifications, FakePreferences, FakeSecureStore } from "../platform/fake";
import { handleInBackground, handleWorkerPush, type WorkerPushFacilities } from "./backgroundPush";

const result: PushMessage = {
  messageId: "r1",
  topic: "marketResults",
  from: "/topics/marketResults",
  notification: { title: "KALYAN Open Result", body: "128-1" },
  data: {},
};
const notice: PushMessage = {
  messageId: "n1",
  from: "/topics/otherNotifications",
  notification: { title: "Diwali Bonus", body: "Double points today." },
  data: {},
};
/**
 * Has no topic sender; data.type marks it as chat. Claims go by the outer messageId, c1, and not
 * by the 42 inside data.
 */
const chat: PushMessage = {
  messageId: "c1",
  notification: { title: "Admin", body: "Your deposit is approved" },
  data: { type: "chat", messageId: "42" },
};

let secureStore: FakeSecureStore;
let preferences: FakePreferences;
let localNotifications: FakeLocalNotifications;
beforeEach(() => {
  secureStore = new FakeSecureStore();
  preferences = new FakePreferences();
  localNotifications = new FakeLocalNotifications();
});
/**
 * A function, so that it reads the fake of the running test and not one from an earlier test.
 */
const shown = () => localNotifications.history.map((n) => [n.channelId, n.title, n.body]);

describe("handleInBackground", () => {
  it("a result and a notice show their own title and body, each beside the other", async () => {
    await handleInBackground(result, { secureStore, preferences, localNotifications });
    await handleInBackground(notice, { secureStore, preferences, localNotifications });
    expect(shown()).toEqual([
      ["announcements_channel", "KALYAN Open Result", "128-1"],
      ["announcements_channel", "Diwali Bonus", "Double points today."],
    ]);
    // The ids are hashes of the message ids, 3583 for r1 and 3459 for n1, so the second
    // notification does not replace the first.
    expect(localNotifications.shown.size).toBe(2);
    expect(Object.fromEntries(secureStore.values)).toEqual({ LOAD_RESULT: "1", LOAD_NOTICE: "1" });
    expect(localNotifications.history[0]).toMatchObject({
      smallIcon: "@drawable/ic_notification",
      largeIcon: "@drawable/ic_app_icon",
      autoCancel: true,
    });
  });

  it('the "NOTIFICATIONS" switch "0" silences chat only; a data-only message shows nothing', async () => {
    await preferences.setString("NOTIFICATIONS", "0");
    const dataOnly: PushMessage = { messageId: "d1", from: "/topics/marketResults", data: {} };
    for (const m of [chat, dataOnly, notice])
      await handleInBackground(m, { secureStore, preferences, localNotifications });
    expect(shown()).toEqual([["announcements_channel", "Diwali Bonus", "Double points today."]]);
  });
});

describe("handleWorkerPush", () => {
  function worker(visible: number, handled = new Set<string>()) {
    const posted: unknown[] = [];
    const f: WorkerPushFacilities = {
      secureStore,
      preferences,
      localNotifications,
      // Every simulated window posts into the same array, so its length counts deliveries over all
      // windows.
      visibleWindows: async () =>
        Array.from({ length: visible }, () => ({ postMessage: (d) => posted.push(d) })),
      // The first claim of an id records it and gives true, since add returns the set; a repeated
      // claim gives false.
      claim: async (id) => !handled.has(id) && !!handled.add(id),
    };
    return { f, posted, handled };
  }

  it("a visible page of the app gets the message for its foreground handler; the worker shows nothing", async () => {
    const { f, posted, handled } = worker(2);
    await handleWorkerPush(chat, f);
    expect(posted).toEqual([
      { type: "push", message: chat },
      { type: "push", message: chat },
    ]);
    // The page claims it when it handles it.
    expect([shown(), handled.size, secureStore.values.size]).toEqual([[], 0, 0]);
  });

  it("with no visible page: the background rules, once per message id", async () => {
    // n1 starts out as claimed, as if the stream had already handled it, so the notice is dropped
    // before its stale flag is written. The chat message is claimed by its first call and dropped
    // on its second.
    const { f, posted } = worker(0, new Set(["n1"]));
    await handleWorkerPush(chat, f);
    await handleWorkerPush(chat, f);
    await handleWorkerPush(notice, f);
    expect(posted).toEqual([]);
    expect(shown()).toEqual([["chat_channel", "Support", "Your deposit is approved"]]);
    expect(secureStore.values.size).toBe(0);
  });

  it("a record that cannot be read does not stop the message", async () => {
    const { f } = worker(0);
    // The rejected claim counts as a successful one, so the background rules still run.
    await handleWorkerPush(result, { ...f, claim: () => Promise.reject(new Error("blocked")) });
    expect(shown()).toEqual([["announcements_channel", "KALYAN Open Result", "128-1"]]);
  });
});
