/*
 * Drives a running test server from both sides: users write through the app's API with their own
 * tokens, and an operator named Sam answers through a console session. The tests share one server
 * and its data, so each adds its own users and looks at the top of the inbox or at its own user's
 * row. Together they cover the inbox's order, counts and paging, its live stream, picture messages
 * and the audit trail of blocking.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, startTestServer, type TestServer } from "../testing/api";
import { operatorSession, type ConsoleSession } from "../testing/console";
import { addUser, type TestUser } from "../testing/fixtures";
import { openSse } from "../testing/sse";
import { demoPng } from "./demoMedia";

let s: TestServer;
let support: ConsoleSession;
beforeAll(async () => {
  s = await startTestServer();
  support = await operatorSession(s, "support", "Sam");
});
afterAll(() => s.close());

const say = (u: TestUser, content: string) =>
  call(s, "POST", "/v3/chat/messages", { token: u.token, body: { messageType: "text", content } });
const inbox = async (query = "") => (await support.call("GET", `/admin/chat${query}`)).body;
/**
 * Searches only the page the server gives without a query; a user who is not on it comes back as
 * undefined.
 */
const row = async (u: TestUser) => (await inbox()).find((c: { userId: number }) => c.userId === u.id);

describe("the operators' inbox", () => {
  test("lists conversations newest first, with unread counts that a read mark or a reply clears", async () => {
    const a = await addUser(s.ctx);
    const b = await addUser(s.ctx);
    await say(a, "first from a");
    await say(b, "from b");
    // The first user writes again after the second, so the expected order follows the latest
    // message and not the start of a conversation.
    const last = (await say(a, "second from a")).body.id;
    const page = await inbox();
    expect(page.slice(0, 2).map((c: { userId: number }) => c.userId)).toEqual([a.id, b.id]);
    expect(page[0]).toMatchObject({
      lastMessage: "second from a",
      lastSenderType: "user",
      unreadCount: 2,
      messageCount: 2,
    });

    // Marking the latest message as read covers the earlier one too, so the count falls from 2 to
    // 0.
    await support.call("PUT", `/admin/chat/${a.id}/read`, { body: { lastReadMessageId: last } });
    expect((await row(a)).unreadCount).toBe(0);
    // No read mark is sent for this user: the reply alone has to clear the count.
    await support.call("POST", `/admin/chat/${b.id}/messages`, { body: { content: "hello b" } });
    expect(await row(b)).toMatchObject({ unreadCount: 0, lastMessage: "hello b", lastSenderType: "admin" });
    // The user's own read mark is theirs: the reply stays unread for b.
    expect((await call(s, "GET", "/v3/chat/unread", { token: b.token })).body.unreadCount).toBe(1);
  });

  test("is paged on the server", async () => {
    // Sent one after another, so the message ids rise in a known order.
    for (let i = 0; i < 3; i++) await say(await addUser(s.ctx), `page ${i}`);
    const [first, second] = [await inbox("?limit=2&offset=0"), await inbox("?limit=2&offset=2")];
    expect(first).toHaveLength(2);
    // A higher id means a later message: the last row of the first page must be newer than the
    // first row of the second.
    expect(first[1].lastMessageId).toBeGreaterThan(second[0].lastMessageId);
  });

  test("streams every new message of any conversation to the consoles, and only to them", async () => {
    const u = await addUser(s.ctx);
    // Opened before anything is said, so the first event read is the message sent below.
    const stream = await openSse(`${s.url}/admin/chat/stream`, { Cookie: support.cookie });
    expect((await openSse(`${s.url}/admin/chat/stream`)).status).toBe(401);
    try {
      const said = (await say(u, "is anyone there?")).body.id;
      // The event carries ids and the sender type but no message text, and `toEqual` would fail on
      // an extra field. The ids are strings here.
      expect((await stream.next()).data).toEqual({
        type: "chat",
        userId: String(u.id),
        messageId: String(said),
        senderType: "user",
      });
      const replied = (
        await support.call("POST", `/admin/chat/${u.id}/messages`, { body: { content: "yes" } })
      ).body.id;
      expect((await stream.next()).data).toMatchObject({ messageId: String(replied), senderType: "admin" });
    } finally {
      // Runs even when an expectation fails, since a stream left open could hold up closing the
      // server.
      stream.close();
    }
    // A device cannot ask for the inbox's topic.
    const device = await call(s, "GET", "/v3/push/stream?token=device-token-0123456789&topics=console/inbox");
    expect(device.status).toBe(400);
  });

  test("a picture from the operator goes into the conversation as the user's own uploads do", async () => {
    const u = await addUser(s.ctx);
    const upload = await support.call("POST", `/admin/chat/${u.id}/media`, {
      raw: new Uint8Array(demoPng(40, 30)),
      headers: { "Content-Type": "image/png" },
    });
    expect(upload.status).toBe(201);
    const sent = await support.call("POST", `/admin/chat/${u.id}/messages`, {
      body: { messageType: "image", mediaId: upload.body.mediaId },
    });
    expect(sent.body).toMatchObject({ messageType: "image", senderType: "admin", s3Url: upload.body.s3Url });
    const seen = (await call(s, "GET", "/v3/chat/messages", { token: u.token })).body;
    expect(seen.map((m: { messageType: string }) => m.messageType)).toEqual(["image"]);
    // An upload can be sent once; using the same `mediaId` again is a conflict.
    const again = await support.call("POST", `/admin/chat/${u.id}/messages`, {
      body: { messageType: "image", mediaId: upload.body.mediaId },
    });
    expect(again.status).toBe(409);
    // The header claims a PNG but the bytes are plain text, so the refusal shows that the content
    // itself is examined.
    const notPicture = await support.call("POST", `/admin/chat/${u.id}/media`, {
      raw: new TextEncoder().encode("plain text, not a picture"),
      headers: { "Content-Type": "image/png" },
    });
    expect(notPicture.status).toBe(415);
  });

  test("blocking is in the audit trail with who did it", async () => {
    const u = await addUser(s.ctx);
    await support.call("PUT", `/admin/users/${u.id}/block`, { body: { blocked: true } });
    await support.call("PUT", `/admin/users/${u.id}/block`, { body: { blocked: false } });
    const trail = (
      await call(s, "GET", `/admin/audit?targetType=user&targetId=${u.id}`, { token: s.config.operatorToken })
    ).body;
    // The newest entry comes first, so the unblock precedes the block. The name is that of the
    // console session that acted, although the trail is read with another token.
    expect(
      trail.map((e: { action: string; operatorName: string }) => `${e.operatorName} ${e.action}`),
    ).toEqual(["Sam user.unblock", "Sam user.block"]);
  });
});
