/*
 * Runs ChatController against fakes that are put into the registry anew before each test. The
 * fakes read status and held when they are called, so a test can change the backend's reply or the
 * user's details after the controller was built. The groups cover how a status reply is taken in,
 * when the push token is sent, and how long the controller registered for a login lives.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../core";
import { UserDetails } from "../../models/UserDetails";
import { flushMicrotasks, type FakePlatform } from "../../platform/fake";
import { freshControllerWorld } from "../../testing/pageKit";
import { ApiService } from "../../services/ApiService";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { putFake } from "../../testing/fakes";
import { ChatControllerKey } from "../../services/keys";
import { PageLayoutKey } from "../../services/layoutKeys";
import { ChatController } from "./controller";

let platform: FakePlatform;
let status: () => Promise<unknown>;
let putFcmToken: ReturnType<typeof vi.fn>;
let held: UserDetails;

beforeEach(() => {
  platform = freshControllerWorld();
  status = async () => ({});
  putFcmToken = vi.fn(async () => true);
  held = new UserDetails({ id: 3 });
  // The arrow looks status up at each call; passing status itself would fix the reply set above.
  // The cast is needed because only the methods these tests reach are there.
  registry.put(ApiService, { getChatStatus: () => status(), putFcmToken } as unknown as ApiService);
  putFake(GlobalExceptionHandlerService, { handle: vi.fn() });
  putFake(PageLayoutKey, {
    // A getter, so that the token test can swap held between two syncs.
    get userDetails() {
      return held;
    },
  });
});

describe("chat status", () => {
  // An absent field counts as 0 or false: the empty reply gives no unread messages and not
  // blocked.
  it.each([
    [{ unreadCount: 5 }, 5, false],
    [{ unreadCount: 120, isBlocked: true }, 120, true],
    [{}, 0, false],
    [{ isBlocked: true }, 0, true],
  ])("%o gives %i unread, blocked %s", async (reply, unread, blocked) => {
    const chat = new ChatController();
    status = async () => reply;
    await chat.loadChatStatus();
    expect([chat.unreadCount, chat.isBlocked]).toEqual([unread, blocked]);
  });

  // One bad field rejects the whole reply: in the text flag row the count 1 is valid, yet the
  // badge stays at 2.
  it.each([
    ["a list", [1]],
    ["a text count", { unreadCount: "5" }],
    ["a text flag", { unreadCount: 1, isBlocked: "yes" }],
    ["null", null],
  ])("a reply with %s leaves the badges as they were", async (_, reply) => {
    const chat = new ChatController();
    // Values unlike the defaults 0 and false, so a reply that reset the badges would be noticed.
    status = async () => ({ unreadCount: 2, isBlocked: true });
    await chat.loadChatStatus();
    status = async () => reply;
    await chat.loadChatStatus();
    expect([chat.unreadCount, chat.isBlocked]).toEqual([2, true]);
  });

  it("a failed request is dropped silently", async () => {
    const chat = new ChatController();
    status = async () => {
      throw new Error("offline");
    };
    // The controller starts this load with void, so a rejection would have nobody to catch it.
    await expect(chat.loadChatStatus()).resolves.toBeUndefined();
    expect([chat.unreadCount, chat.isBlocked]).toEqual([0, false]);
  });
});

describe("push token sync", () => {
  it("sends the device token only when the user details hold another one", async () => {
    const chat = new ChatController();
    // The held details were built without a token, so the device's own counts as another one.
    await chat.syncFCMToken();
    const token = await platform.push.getToken();
    expect(putFcmToken).toHaveBeenCalledWith(token);

    // Forgets the first send, which would otherwise fail the check that the second sync sends
    // nothing.
    putFcmToken.mockClear();
    held = new UserDetails({ id: 3, fcmToken: token! });
    await chat.syncFCMToken();
    expect(putFcmToken).not.toHaveBeenCalled();
  });

  it("a failed send is dropped silently", async () => {
    putFcmToken.mockRejectedValue(new Error("offline"));
    await expect(new ChatController().syncFCMToken()).resolves.toBeUndefined();
  });
});

describe("registration for the login", () => {
  it("lives under both keys for the whole login; after logout removes it the next login gets a new one", () => {
    const chat = ChatController.registerForLogin();
    expect(registry.find(ChatControllerKey)).toBe(chat);
    // Re-entering "/" keeps the login's controller.
    expect(ChatController.registerForLogin()).toBe(chat);
    // Both entries are permanent, so a plain delete is refused; each key then has to be forced out
    // on its own.
    expect(registry.delete(ChatController)).toBe(false);
    registry.delete(ChatControllerKey, { force: true });
    registry.delete(ChatController, { force: true });
    const next = ChatController.registerForLogin();
    expect(next).not.toBe(chat);
    expect(registry.find(ChatControllerKey)).toBe(next);
  });

  it("re-entering the layout builds no second controller that follows the app's lifecycle", async () => {
    const asked = vi.fn(async () => ({}));
    status = asked;
    ChatController.registerForLogin();
    ChatController.registerForLogin();
    // Each controller subscribes to the lifecycle in its constructor, so a second one would ask
    // for the status too and make it two calls.
    platform.lifecycle.set("resumed");
    // The resume handler returns no promise to await, so the pending work is given its turn here.
    await flushMicrotasks();
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
