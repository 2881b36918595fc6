import { runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../core";
import { registerChat, setUpWallet, settle, type WalletWorld } from "../../testing/walletKit";
import { ChatControllerKey } from "../../services/keys";
import { chatRequestDeps, sendChatRequest } from "./chatRequest";

let w: WalletWorld;

function start(amount = "500") {
  const deps = chatRequestDeps(
    () => registry.find(ChatControllerKey),
    () => w.layout,
    w.clock,
    (error) => w.handler.handle(error),
  );
  return sendChatRequest("Deposit Request", amount, deps);
}

beforeEach(() => {
  w = setUpWallet();
  registerChat(w);
});

describe("the chat request", () => {
  it("switches to the chat, then sends the four-line message 2 s later and tells the points requested", async () => {
    const done = start("500");
    await settle();
    expect(w.layout.gotoChatPage).toHaveBeenCalledTimes(1);
    await w.clock.advanceAsync(1_999);
    expect(w.chat.sendMessage).not.toHaveBeenCalled();
    await w.clock.advanceAsync(1);
    await done;
    expect(w.chat.sendMessage).toHaveBeenCalledWith(
      "Deposit Request\nUsername: demo\nPoints: 500\nVersion: gold-3.1.0",
    );
    expect(w.noticeTexts()).toEqual(["500 points requested."]);
  });

  it.each([
    { name: "loading ends after 3 s", endsAt: 3_000, sentAt: 5_000 },
    { name: "loading never ends: 10 s at most", endsAt: null, sentAt: 12_000 },
  ])("while the chat loads its messages: $name, then 2 s", async ({ endsAt, sentAt }) => {
    runInAction(() => (w.chat.isLoading = true));
    const t0 = w.clock.now();
    let sentAfter = -1;
    w.chat.sendMessage.mockImplementation(async () => {
      sentAfter = w.clock.now() - t0;
      return true;
    });
    const done = start();
    if (endsAt !== null) {
      await w.clock.advanceAsync(endsAt);
      runInAction(() => (w.chat.isLoading = false));
    }
    await w.clock.advanceAsync(20_000);
    await done;
    expect(sentAfter).toBe(sentAt);
    // Nothing is left waiting on the clock once the message is out.
    expect(w.clock.pending).toBe(0);
  });

  it("a blocked chat: the notice only, no switch and no message", async () => {
    w.chat.isBlocked = true;
    await start();
    expect(w.noticeTexts()).toEqual(["Chat is blocked. Could not send message."]);
    expect(w.layout.gotoChatPage).not.toHaveBeenCalled();
    expect(w.chat.sendMessage).not.toHaveBeenCalled();
  });

  it("a message the backend refused shows no notice; a send that throws goes to the failure handler", async () => {
    w.chat.sendMessage.mockResolvedValueOnce(false);
    const first = start();
    await w.clock.advanceAsync(2_000);
    await first;
    expect(w.noticeTexts()).toEqual([]);
    const failure = new Error("offline");
    w.chat.sendMessage.mockRejectedValueOnce(failure);
    const second = start();
    await w.clock.advanceAsync(2_000);
    await second;
    expect(w.handler.handle).toHaveBeenCalledWith(failure);
  });

  it("no chat controller registered: the failure handler, nothing shown", async () => {
    registry.delete(ChatControllerKey, { force: true });
    await start();
    expect(w.handler.handle).toHaveBeenCalledTimes(1);
    expect(w.layout.gotoChatPage).not.toHaveBeenCalled();
  });
});
