import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { caller, startTestServer, type Call, type TestServer } from "../testing/api";
import { addUser, type TestUser } from "../testing/fixtures";

let server: TestServer;
let call: Call;
let admin: Call;

beforeAll(async () => {
  server = await startTestServer();
  call = caller(server.url);
  const op = caller(server.url);
  admin = (method, path, opts = {}) => op(method, path, { ...opts, token: server.config.operatorToken });
});
afterAll(() => server.close());

const user = () => addUser(server.ctx);
const say = (u: TestUser, content: string) =>
  call("POST", "/v3/chat/messages", { token: u.token, body: { messageType: "text", content } });
const reply = (u: TestUser, content: string) =>
  admin("POST", `/admin/chat/${u.id}/messages`, { body: { content } });
const unread = async (u: TestUser) => (await call("GET", "/v3/chat/unread", { token: u.token })).body;
const markRead = (u: TestUser, userId: unknown, lastReadMessageId: unknown) =>
  call("PUT", "/v3/chat/read", { token: u.token, body: { userId, lastReadMessageId } });

describe("chat messages", () => {
  test("a text message is stored and answered 201 in the message form", async () => {
    const u = await user();
    const res = await say(u, "  hello there  ");
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      id: expect.any(Number),
      userId: u.id,
      senderType: "user",
      messageType: "text",
      content: "hello there",
      s3Url: null,
      mediaId: null,
    });
  });

  test("message times are written on the operator's clock (Asia/Kolkata unless set), with no zone", async () => {
    const u = await user();
    const was = server.clock.now;
    server.clock.now = Date.parse("2025-01-31T09:35:30.400Z");
    try {
      const mine = (await say(u, "when?")).body;
      const theirs = (await reply(u, "now")).body;
      const page = (await call("GET", "/v3/chat/messages", { token: u.token })).body;
      const operatorPage = (await admin("GET", `/admin/chat/${u.id}/messages`)).body;
      for (const m of [mine, theirs, ...page, ...operatorPage])
        expect([m.createdAt, m.updatedAt]).toEqual(["2025-01-31 15:05:30", "2025-01-31 15:05:30"]);
      expect(page).toHaveLength(2);
      const conversation = (await admin("GET", "/admin/chat")).body.find(
        (c: { userId: number }) => c.userId === u.id,
      );
      expect(conversation.lastMessageAt).toBe("2025-01-31 15:05:30");
    } finally {
      server.clock.now = was;
    }

    const utc = await startTestServer({ timeZone: "UTC", at: Date.parse("2025-01-31T09:35:30Z") });
    try {
      const v = await addUser(utc.ctx);
      const res = await caller(utc)("POST", "/v3/chat/messages", {
        token: v.token,
        body: { messageType: "text", content: "hi" },
      });
      expect(res.body.createdAt).toBe("2025-01-31 09:35:30");
    } finally {
      await utc.close();
    }
  });

  test("pages count from the newest message and each page is oldest first", async () => {
    const u = await user();
    const ids: number[] = [];
    for (let i = 0; i < 25; i++)
      ids.push((i % 5 === 4 ? await reply(u, `r${i}`) : await say(u, `m${i}`)).body.id);
    const page = async (q: string) => (await call("GET", `/v3/chat/messages?${q}`, { token: u.token })).body;

    const newest = await page("limit=20&offset=0");
    expect(newest.map((m: { id: number }) => m.id)).toEqual(ids.slice(5));
    expect(newest.at(-1)).toMatchObject({ senderType: "admin", content: "r24" });
    const older = await page("limit=20&offset=20");
    expect(older.map((m: { id: number }) => m.id)).toEqual(ids.slice(0, 5));
    expect(await page("limit=20&offset=25")).toEqual([]);
    expect((await page("")).length).toBe(20);
  });

  test.each([
    ["empty text", { messageType: "text", content: "   " }, 400],
    ["no content", { messageType: "text" }, 400],
    ["no type", { content: "hi" }, 400],
    ["unknown type", { messageType: "sticker", content: "hi" }, 400],
    ["content not a text", { messageType: "text", content: 5 }, 400],
    ["text too long", { messageType: "text", content: "x".repeat(4001) }, 400],
    ["media without id", { messageType: "image" }, 400],
    ["unknown media", { messageType: "image", mediaId: 999999 }, 404],
    ["media id of another type", { messageType: "image", mediaId: true }, 400],
  ])("a post with %s is refused", async (_name, body, status) => {
    const u = await user();
    const res = await call("POST", "/v3/chat/messages", { token: u.token, body });
    expect(res.status).toBe(status);
    expect(res.body.description).toEqual(expect.any(String));
    expect((await call("GET", "/v3/chat/messages", { token: u.token })).body).toEqual([]);
  });

  test.each([
    ["GET", "/v3/chat/messages"],
    ["POST", "/v3/chat/messages"],
    ["GET", "/v3/chat/unread"],
    ["PUT", "/v3/chat/read"],
    ["POST", "/v3/chat/media"],
  ])("%s %s needs a user token", async (method, path) => {
    const body =
      method === "GET"
        ? undefined
        : { messageType: "text", content: "x", userId: "1", lastReadMessageId: "1" };
    const res = await call(method, path, { body });
    expect(res.status).toBe(401);
  });
});

describe("read marks and unread count", () => {
  test("operator replies stay unread until the read mark passes them", async () => {
    const u = await user();
    await say(u, "question");
    const r1 = (await reply(u, "one")).body.id;
    const r2 = (await reply(u, "two")).body.id;
    const r3 = (await reply(u, "three")).body.id;
    await say(u, "thanks");
    expect(await unread(u)).toEqual({ unreadCount: 3, isBlocked: false });

    const res = await markRead(u, String(u.id), String(r2));
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ lastReadMessageId: String(r2), unreadCount: 1 });
    // A mark never moves back.
    await markRead(u, String(u.id), String(r1));
    expect((await unread(u)).unreadCount).toBe(1);
    await markRead(u, String(u.id), String(r3));
    expect((await unread(u)).unreadCount).toBe(0);
  });

  test("marks sent at once leave the furthest one", async () => {
    const u = await user();
    const ids: number[] = [];
    for (const text of ["a", "b", "c", "d"]) ids.push((await reply(u, text)).body.id);
    const answers = await Promise.all(
      [ids[3], ids[0], ids[2], ids[1]].map((id) => markRead(u, u.id, String(id))),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    expect(await unread(u)).toEqual({ unreadCount: 0, isBlocked: false });
    expect((await markRead(u, u.id, String(ids[0]))).body.lastReadMessageId).toBe(String(ids[3]));
  });

  test("a mark beyond the newest message does not swallow later replies", async () => {
    const u = await user();
    const r1 = (await reply(u, "first")).body.id;
    const res = await markRead(u, u.id, r1 + 1000);
    expect(res.body.lastReadMessageId).toBe(String(r1));
    await reply(u, "second");
    expect((await unread(u)).unreadCount).toBe(1);
  });

  test.each([
    ["missing mark", { userId: "1" }],
    ["mark not a number", { userId: "1", lastReadMessageId: "abc" }],
    ["negative mark", { userId: "1", lastReadMessageId: -1 }],
    ["user id as decimal", { userId: "1.5", lastReadMessageId: "1" }],
  ])("a read mark with %s is refused", async (_name, body) => {
    const u = await user();
    const res = await call("PUT", "/v3/chat/read", { token: u.token, body });
    expect(res.status).toBe(400);
  });
});

describe("blocking", () => {
  test("a blocked user cannot send a text or a media message, sees the flag, and can send again once unblocked", async () => {
    const u = await user();
    const block = (blocked: boolean) => admin("PUT", `/admin/users/${u.id}/block`, { body: { blocked } });
    expect((await block(true)).body).toEqual({ userId: u.id, isBlocked: true });
    expect(await unread(u)).toEqual({ unreadCount: 0, isBlocked: true });

    const refused = await say(u, "let me in");
    expect(refused.status).toBe(403);
    expect(refused.body).toEqual({ description: expect.any(String) });
    const form = new FormData();
    form.append(
      "file",
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(20).fill(0)])], { type: "image/jpeg" }),
      "a.jpg",
    );
    // The upload goes through; the message naming it is what a blocked user is refused, as a text is.
    const upload = await call("POST", "/v3/chat/media", { token: u.token, form });
    expect(upload.status).toBe(201);
    const post = await call("POST", "/v3/chat/messages", {
      token: u.token,
      body: { messageType: "image", mediaId: upload.body.mediaId },
    });
    expect(post.status).toBe(403);
    expect(post.body).toEqual({ description: expect.any(String) });
    // The operator may still write to a blocked user.
    expect((await reply(u, "you are blocked")).status).toBe(201);

    await block(false);
    expect((await say(u, "back")).status).toBe(201);
  });
});

describe("between two users", () => {
  test("nobody reads or marks another user's conversation", async () => {
    const a = await user();
    const b = await user();
    await say(a, "private to a");
    const r = (await reply(a, "for a only")).body.id;

    expect((await call("GET", "/v3/chat/messages", { token: b.token })).body).toEqual([]);
    expect((await unread(b)).unreadCount).toBe(0);
    const res = await markRead(b, String(a.id), String(r));
    expect(res.status).toBe(403);
    expect((await unread(a)).unreadCount).toBe(1);
  });
});

describe("operator chat API", () => {
  test.each([
    ["GET", "/admin/chat"],
    ["GET", "/admin/chat/1/messages"],
    ["POST", "/admin/chat/1/messages"],
    ["PUT", "/admin/users/1/block"],
  ])("%s %s needs the operator token", async (method, path) => {
    const u = await user();
    const body = method === "GET" ? undefined : { content: "x", blocked: true };
    expect((await call(method, path, { body })).status).toBe(401);
    expect((await call(method, path, { body, token: u.token })).status).toBe(401);
  });

  test("replies go to known users only and read back in order", async () => {
    const u = await user();
    expect((await admin("POST", "/admin/chat/999999/messages", { body: { content: "hi" } })).status).toBe(
      404,
    );
    expect((await admin("PUT", "/admin/users/999999/block", { body: { blocked: true } })).status).toBe(404);
    expect((await admin("POST", `/admin/chat/${u.id}/messages`, { body: { content: "" } })).status).toBe(400);
    expect((await admin("PUT", `/admin/users/${u.id}/block`, { body: { blocked: "yes" } })).status).toBe(400);

    await say(u, "hello");
    await reply(u, "hello back");
    const list = (await admin("GET", `/admin/chat/${u.id}/messages`)).body;
    expect(list.map((m: { senderType: string; content: string }) => [m.senderType, m.content])).toEqual([
      ["user", "hello"],
      ["admin", "hello back"],
    ]);
    const convs = (await admin("GET", "/admin/chat")).body;
    expect(convs[0]).toMatchObject({ userId: u.id, messageCount: 2, isBlocked: false });
  });
});
