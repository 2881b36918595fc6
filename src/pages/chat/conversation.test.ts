import { observable, observableRef, runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../core";
import { parseJson } from "../../helpers/json";
import { RawMessage } from "../../models/RawMessage";
import { UserDetails } from "../../models/UserDetails";
import { flushMicrotasks } from "../../platform/fake";
import { NavigationKey, PageLayoutKey } from "../../services/layoutKeys";
import { chatWorld, jsonResponse, type FakeChatBackend } from "../../testing/chatKit";
import { putFake } from "../../testing/fakes";
import { ChatController } from "./controller";
import { convertToChatMessage, entryForLoad } from "./messages";

let world: ReturnType<typeof chatWorld>;
let backend: FakeChatBackend;
let chat: ChatController;

beforeEach(() => {
  world = chatWorld();
  backend = world.backend;
  chat = new ChatController();
});

const ids = () => chat.messageStore.entries.map((e) => e.id);
const raw = (json: string) => RawMessage.fromJson(parseJson(json));

describe("conversion of a backend message", () => {
  it.each([
    ["text", "text", "text"],
    ["image", "custom", "custom"],
    ["voice", "text", "custom"],
    ["", "text", "custom"],
  ])("type %j: %s entry by the loads, %s entry by an older page", (type, byLoad, byOlder) => {
    const message = raw(
      `{"id": 5, "senderType": "admin", "messageType": "${type}", "content": "hi", "s3Url": "http://x/1"}`,
    );
    const loaded = entryForLoad(message);
    const older = convertToChatMessage(message);
    expect([loaded.kind, older.kind]).toEqual([byLoad, byOlder]);
    if (loaded.kind === "text") expect(loaded.text).toBe("hi");
    if (older.kind === "custom") expect(older.metadata).toEqual({ type, url: "http://x/1" });
  });

  it.each([
    ['"ADMIN"', "admin", "none"],
    ['"Admin"', "admin", "none"],
    ['""', "user", "seen"],
    ['"operator"', "user", "seen"],
  ])("sender %s is %s with status %s", (sender, author, status) => {
    const entry = entryForLoad(raw(`{"id": 1, "senderType": ${sender}, "messageType": "text"}`));
    expect([entry.authorId, entry.status]).toEqual([author, status]);
  });

  it.each([
    ['"17"', "17"],
    ["17.9", "17"],
    ["null", "0"],
    ['"x"', "0"],
  ])("id %s gives the entry id %s", (id, entryId) => {
    const json = `{"id": ${id}, "senderType": "admin", "messageType": "text"}`;
    expect([entryForLoad(raw(json)).id, convertToChatMessage(raw(json)).id]).toEqual([entryId, entryId]);
  });
});

describe("page loads", () => {
  it("the first opening loads the newest page and marks its last administrator message read; the next one sends no mark", async () => {
    backend.add(3, "admin");
    backend.add(1, "user");
    chat.unreadCount = 4;
    await chat.onChatPageOpened();
    expect([chat.isLoading, chat.isFirstOpen, chat.unreadCount]).toEqual([false, false, 0]);
    expect(backend.reads).toEqual([[3, 3]]);
    expect(ids()).toEqual(["1", "2", "3", "4"]);

    await chat.onChatPageOpened();
    await vi.waitFor(() => expect(chat.isBackgroundLoading).toBe(false));
    expect(backend.offsets).toEqual([0, 0]);
    expect(backend.reads).toHaveLength(1);
  });

  it("loads that overlap place every message once", async () => {
    backend.add(20);
    await Promise.all([chat.loadMessages(), chat.loadLatestMessagesInBackground(), chat.loadMessages()]);
    backend.add(2);
    await Promise.all([chat.loadLatestMessagesInBackground(), chat.loadLatestMessagesInBackground()]);
    expect(ids()).toEqual(Array.from({ length: 22 }, (_, i) => String(i + 1)));
    expect(chat.messageIds.size).toBe(22);
  });

  it("an older page is asked at the offset of the messages held and goes in front in its order", async () => {
    backend.add(45);
    await chat.loadMessages();
    await chat.loadOlderMessages();
    expect(backend.offsets).toEqual([0, 20]);
    expect(ids().slice(0, 3)).toEqual(["6", "7", "8"]);
    expect(chat.messageStore.prepended).toBe(20);
    await chat.loadOlderMessages();
    await chat.loadOlderMessages();
    expect(backend.offsets).toEqual([0, 20, 40, 45]);
    expect(ids()).toHaveLength(45);
  });

  it("with nothing held no older page is asked", async () => {
    await chat.loadOlderMessages();
    expect(backend.offsets).toEqual([]);
  });

  it("a background merge marks a newer administrator message read and clears the count", async () => {
    backend.add(2);
    await chat.loadMessages();
    backend.add(1);
    chat.unreadCount = 1;
    await chat.loadLatestMessagesInBackground();
    expect([chat.unreadCount, backend.reads]).toEqual([
      0,
      [
        [3, 2],
        [3, 3],
      ],
    ]);
  });

  it("refresh starts again from the newest page and marks it read again", async () => {
    backend.add(25);
    await chat.loadMessages();
    await chat.loadOlderMessages();
    await chat.refreshMessages();
    expect(backend.offsets).toEqual([0, 20, 0]);
    expect(ids()).toHaveLength(20);
    expect(backend.reads).toEqual([
      [3, 25],
      [3, 25],
    ]);
  });

  it("a failed load goes to the failure handler and ends the loading state", async () => {
    const error = new Error("offline");
    vi.spyOn(backend, "getChatMessages").mockRejectedValue(error);
    await chat.loadMessages();
    await chat.loadLatestMessagesInBackground();
    expect([chat.isLoading, chat.isBackgroundLoading]).toEqual([false, false]);
    expect(world.handle).toHaveBeenCalledTimes(1);
    expect(world.handle).toHaveBeenCalledWith(error);
  });
});

describe("sending a text", () => {
  it("posts the text trimmed, shows it as typed, then as sent", async () => {
    await chat.loadMessages();
    chat.textController.setText("  hello ");
    const sent = chat.sendMessage("  hello ");
    const [placeholder] = chat.messageStore.entries;
    expect(placeholder).toMatchObject({ kind: "text", status: "sending", text: "  hello " });
    expect(await sent).toBe(true);
    expect(backend.posts).toEqual([{ messageType: "text", content: "hello" }]);
    expect(chat.messageStore.entries).toEqual([
      expect.objectContaining({ id: "1", status: "seen", text: "  hello ", sentAt: expect.any(Date) }),
    ]);
    expect([chat.textController.text, chat.messageIds.has("1")]).toEqual(["", true]);
  });

  it.each([
    [403, { description: "blocked" }, { message: "You cannot send messages.", title: "Blocked" }],
    [500, { description: "boom" }, { message: "Could not send message. Please try again." }],
  ])("a %i reply shows its notice and leaves the bubble failed", async (status, body, notice) => {
    backend.postAnswers.push(jsonResponse(status, body));
    expect(await chat.sendMessage("hi")).toBe(false);
    expect(world.notices).toEqual([notice]);
    expect(chat.messageStore.entries[0]).toMatchObject({ status: "error", failedAt: expect.any(Date) });
    expect(world.handle).not.toHaveBeenCalled();
  });

  it.each([
    ["a body that is not JSON", new Response("<html>", { status: 403 })],
    ["no body", new Response(null, { status: 201 })],
    ["a network failure", new Error("offline")],
  ])("%s goes to the failure handler and leaves the bubble failed", async (_, answer) => {
    backend.postAnswers.push(answer);
    expect(await chat.sendMessage("hi")).toBe(false);
    expect(world.handle).toHaveBeenCalledTimes(1);
    expect(world.notices).toEqual([]);
    expect(chat.messageStore.entries[0]?.status).toBe("error");
  });

  it("blanks post nothing and start a voice recording instead", async () => {
    expect(await chat.sendMessage("   ")).toBe(false);
    expect([backend.posts, chat.isRecording]).toEqual([[], true]);
  });

  it("when a background merge already placed the sent message, the placeholder goes away", async () => {
    await chat.loadMessages();
    backend.beforePostReply = () => chat.loadLatestMessagesInBackground();
    expect(await chat.sendMessage("hi")).toBe(true);
    expect(chat.messageStore.entries).toEqual([
      expect.objectContaining({ id: "1", kind: "text", text: "hi" }),
    ]);
  });
});

describe("application lifecycle", () => {
  it("back in the foreground merges the newest page while the chat is shown, else reloads the status", async () => {
    const route = { currentRoute: "/home", hasRoute: () => true, navigateTo: () => {} };
    registry.put(NavigationKey, route);
    backend.status = { unreadCount: 7 };
    world.platform.lifecycle.set("resumed");
    await flushMicrotasks();
    expect([chat.unreadCount, backend.offsets]).toEqual([7, []]);

    route.currentRoute = "/chat";
    world.platform.lifecycle.set("hidden");
    world.platform.lifecycle.set("resumed");
    await vi.waitFor(() => expect(backend.offsets).toEqual([0]));
  });

  it("stops listening when closed", async () => {
    chat.onClose();
    world.platform.lifecycle.set("resumed");
    await flushMicrotasks();
    expect(backend.offsets).toEqual([]);
  });
});

/** A promise and the function that settles it. */
function gate<T = void>() {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

describe("overlapping taps, openings and sends", () => {
  it("a second tap on the microphone while it opens starts nothing; one recording, one message", async () => {
    const recorder = world.platform.audioRecorder;
    await Promise.all([chat.onMicPressed(), chat.onMicPressed()]);
    expect([recorder.starts, chat.isRecording]).toEqual([1, true]);
    await chat.onMicPressed();
    await vi.waitFor(() => expect(chat.messageStore.entries[0]?.status).toBe("seen"));
    expect([recorder.stops, recorder.recordingPath, backend.uploads.length]).toEqual([1, null, 1]);
  });

  it("opening the chat again while its first load finishes shares that load", async () => {
    backend.add(45);
    const mark = gate<boolean>();
    vi.spyOn(backend, "markMessagesAsRead").mockImplementationOnce(() => mark.promise);
    const first = chat.onChatPageOpened();
    await vi.waitFor(() => expect(ids()).toHaveLength(20));
    const second = chat.onChatPageOpened();
    mark.open(true);
    await Promise.all([first, second]);
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 26)));
    expect([backend.offsets, chat.isFirstOpen]).toEqual([[0], false]);
  });

  const request = "Deposit Request\nUsername: demo\nPoints: 500\nVersion: gold-3.1.0";
  it.each([
    {
      name: "typed while the composer's text is sent",
      before: "",
      sent: "hello",
      during: "and more",
      after: "and more",
    },
    { name: "a draft under a deposit request", before: "draft", sent: request, during: null, after: "draft" },
    { name: "the sent text itself", before: "  hello ", sent: "  hello ", during: null, after: "" },
  ])("only the sent text leaves the field: $name", async ({ before, sent, during, after }) => {
    chat.textController.setText(before);
    if (during !== null) backend.beforePostReply = async () => chat.textController.setText(during);
    expect(await chat.sendMessage(sent)).toBe(true);
    expect(chat.textController.text).toBe(after);
  });

  it("a merge asked for while one runs reads the newest page once more after it", async () => {
    backend.add(1);
    await chat.loadMessages();
    const page = gate();
    const real = backend.getChatMessages.bind(backend);
    vi.spyOn(backend, "getChatMessages").mockImplementationOnce(async (offset) => {
      const read = await real(offset);
      await page.promise;
      return read;
    });
    const running = chat.loadLatestMessagesInBackground();
    await vi.waitFor(() => expect(backend.offsets).toEqual([0, 0]));
    backend.add(1);
    void chat.loadLatestMessagesInBackground();
    page.open();
    await running;
    await vi.waitFor(() => expect(ids()).toEqual(["1", "2"]));
    await vi.waitFor(() => expect(chat.isBackgroundLoading).toBe(false));
    expect(backend.offsets).toEqual([0, 0, 0]);
    expect(backend.reads.at(-1)).toEqual([3, 2]);
  });

  it.each([
    { pageHoldsIt: true, replyFirst: true },
    { pageHoldsIt: true, replyFirst: false },
    { pageHoldsIt: false, replyFirst: true },
    { pageHoldsIt: false, replyFirst: false },
  ])(
    "a text sent just before a refresh shows after it (page holds it: $pageHoldsIt, reply first: $replyFirst)",
    async ({ pageHoldsIt, replyFirst }) => {
      backend.add(2);
      await chat.loadMessages();
      // The refresh's page as the backend read it before the post was stored.
      const stale = await backend.getChatMessages(0);
      const stored = gate();
      const reply = gate();
      const page = gate();
      backend.beforePostReply = () => {
        stored.open();
        return reply.promise;
      };
      const real = backend.getChatMessages.bind(backend);
      vi.spyOn(backend, "getChatMessages").mockImplementationOnce(async (offset) => {
        const read = pageHoldsIt ? await real(offset) : stale;
        await page.promise;
        return read;
      });
      const sent = chat.sendMessage("hi");
      await stored.promise;
      const refreshed = chat.refreshMessages();
      if (replyFirst) {
        reply.open();
        expect(await sent).toBe(true);
        page.open();
        await refreshed;
      } else {
        page.open();
        await refreshed;
        reply.open();
        expect(await sent).toBe(true);
      }
      await vi.waitFor(() => expect(ids()).toEqual(["1", "2", "3"]));
      expect(chat.messageStore.entries[2]).toMatchObject({ kind: "text", text: "hi", status: "seen" });
    },
  );

  it("two taps on the refresh button of a failed media message send it once", async () => {
    backend.uploadAnswers.push(jsonResponse(500, {}));
    await chat.addLocalVoiceMessage(4, world.platform.tempFiles.put("/tmp/voice_1.m4a", 1000));
    const failed = chat.messageStore.entries[0]!;
    expect(failed.status).toBe("error");
    await Promise.all([chat.retryMessage(failed), chat.retryMessage(failed)]);
    expect([backend.uploads.length, backend.posts.length, ids()]).toEqual([2, 1, ["1"]]);
    // A tap on the bubble as it was once it has been sent sends nothing either.
    await chat.retryMessage(failed);
    expect(backend.uploads).toHaveLength(2);
  });
});

describe("read mark and badge", () => {
  it("the read mark and the unsent media wait for the user's details; no empty user id", async () => {
    const holder = observable({ userDetails: new UserDetails() }, { userDetails: observableRef });
    putFake(PageLayoutKey, holder);
    backend.add(2);
    const prefs = world.platform.preferences;
    const setString = vi.spyOn(prefs, "setString");
    await chat.onChatPageOpened();
    backend.uploadAnswers.push(jsonResponse(500, {}));
    await chat.addLocalVoiceMessage(4, world.platform.tempFiles.put("/tmp/voice_1.m4a", 1000));
    await flushMicrotasks();
    expect([chat.isLoading, chat.unreadCount, backend.reads, setString.mock.calls]).toEqual([
      false,
      0,
      [],
      [],
    ]);

    runInAction(() => (holder.userDetails = new UserDetails({ id: 3 })));
    await vi.waitFor(() => expect(backend.reads).toEqual([[3, 2]]));
    await vi.waitFor(() => expect([...prefs.values.keys()]).toEqual(["CHAT_UNSENT_MEDIA_3"]));
    expect(new Set(setString.mock.calls.map(([key]) => key))).toEqual(new Set(["CHAT_UNSENT_MEDIA_3"]));
  });

  it.each([
    { name: "asked before the read mark", when: "before", unread: 0 },
    { name: "asked while the read mark is on its way", when: "during", unread: 0 },
    { name: "asked after the read mark", when: "after", unread: 4 },
  ])("a status reply $name: unread $unread", async ({ when, unread }) => {
    backend.add(3);
    const answer = gate<unknown>();
    const mark = gate<boolean>();
    vi.spyOn(backend, "getChatStatus").mockImplementationOnce(() => answer.promise);
    vi.spyOn(backend, "markMessagesAsRead").mockImplementationOnce(() => mark.promise);
    let status: Promise<void> | null = when === "before" ? chat.loadChatStatus() : null;
    const load = chat.loadMessages();
    await vi.waitFor(() => expect(chat.lastReadMessageId).toBe(3));
    if (when === "during") status = chat.loadChatStatus();
    mark.open(true);
    await load;
    status ??= chat.loadChatStatus();
    answer.open({ unreadCount: 4, isBlocked: true });
    await status;
    expect([chat.unreadCount, chat.isBlocked]).toEqual([unread, true]);
  });
});
