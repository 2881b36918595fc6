/*
 * Exercises push delivery at two levels: real event streams over HTTP against a running test
 * server, and a `PushHub` driven directly with in-memory sinks. The stream tests publish through
 * `ctx.push` and read the outcome from an SSE client, so route, hub and sink are covered together.
 * Tests that open streams on the shared server close them and wait for a connection count of 0,
 * because the next test's counts start from there.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { call, caller, startTestServer, type TestServer } from "../testing/api";
import { addUser } from "../testing/fixtures";
import { openSse, type SseClient } from "../testing/sse";
import type { PushMessage, PushSink } from "../context";
import { PushCapacityError, PushHub } from "./hub";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const stream = (token: string, topics: string) =>
  openSse(
    `${server.url}/v3/push/stream?token=${encodeURIComponent(token)}&topics=${encodeURIComponent(topics)}`,
  );

/**
 * Checks up to 100 times with 10 ms pauses, so it gives up after roughly a second. The closing
 * expect turns a condition that never came true into a failed test instead of a quiet return.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe("push stream", () => {
  test("topic messages reach subscribers and a chat reply reaches only the user's device", async () => {
    const tokenA = "device-a-0123456789abcdef";
    const tokenB = "device-b-0123456789abcdef";
    const a = await addUser(server.ctx);
    const op = caller(server.url);
    const registered = await op("PUT", "/v3/fcmtoken", { token: a.token, body: { fcmToken: tokenA } });
    expect(registered.status).toBe(200);
    const open: SseClient[] = [];
    try {
      const devA = await stream(tokenA, "marketResults,otherNotifications");
      const devB = await stream(tokenB, "otherNotifications");
      open.push(devA, devB);
      expect(devA.status).toBe(200);
      await until(() => server.ctx.push.connectionCount >= 2);

      server.ctx.push.publishTopic("marketResults", {
        notification: { title: "Results", body: "Kalyan 123" },
      });
      // The publisher gave only a notification: the message id, the `from` path built from the
      // topic and the empty `data` are filled in on the way.
      expect(await devA.next()).toEqual({
        messageId: expect.any(String),
        topic: "marketResults",
        from: "/topics/marketResults",
        notification: { title: "Results", body: "Kalyan 123" },
        data: {},
      });

      const sent = await op("POST", `/admin/chat/${a.id}/messages`, {
        token: server.config.operatorToken,
        body: { content: "Your deposit is approved" },
      });
      const chat: PushMessage = await devA.next();
      expect(chat).toMatchObject({
        notification: { title: "Admin", body: "Your deposit is approved" },
        data: { type: "chat", messageId: String(sent.body.id) },
      });
      expect(chat.topic).toBeUndefined();

      // B sees the next broadcast first: the chat push never reached it.
      server.ctx.push.publishTopic("otherNotifications", { data: { kind: "notice" } });
      expect(await devB.next()).toMatchObject({ topic: "otherNotifications", data: { kind: "notice" } });
      // A takes both topics, so this broadcast coming right after the chat reply also shows that
      // nothing was delivered to it twice in between.
      expect((await devA.next()).topic).toBe("otherNotifications");
    } finally {
      for (const c of open) c.close();
    }
    await until(() => server.ctx.push.connectionCount === 0);
  });

  test("a stream that reconnects with Last-Event-ID gets what it missed, in order, once, and only its own", async () => {
    const token = "device-r-0123456789abcdef";
    const url = `${server.url}/v3/push/stream?token=${token}&topics=marketResults`;
    const first = await openSse(url);
    await until(() => server.ctx.push.connectionCount >= 1);
    server.ctx.push.publishTopic("marketResults", { data: { n: "1" } });
    expect((await first.next()).data).toEqual({ n: "1" });
    // The id must be plain digits, since `lastEventIdOf` ignores any other form and the stream
    // would then resume without a replay point.
    const seen = first.lastId!;
    expect(seen).toMatch(/^\d+$/);
    first.close();
    // With the first stream gone from the hub, messages 2 and 3 are published while nobody
    // listens, so the second stream can get them only by replay.
    await until(() => server.ctx.push.connectionCount === 0);

    server.ctx.push.publishTopic("marketResults", { data: { n: "2" } });
    server.ctx.push.publishTopic("otherNotifications", { data: { n: "not mine" } });
    server.ctx.push.sendToToken(token, { data: { n: "3" } });
    server.ctx.push.sendToToken("device-x-0123456789abcdef", { data: { n: "not mine either" } });
    const again = await openSse(url, { "Last-Event-ID": seen });
    try {
      expect((await again.next()).data).toEqual({ n: "2" });
      expect((await again.next()).data).toEqual({ n: "3" });
      // A live message after the replay: had 2 or 3 been replayed twice, the repeat would arrive
      // ahead of 4 or be left in `events`.
      server.ctx.push.publishTopic("marketResults", { data: { n: "4" } });
      expect((await again.next()).data).toEqual({ n: "4" });
      expect(again.events).toEqual([]);
    } finally {
      again.close();
    }
    await until(() => server.ctx.push.connectionCount === 0);
  });

  test("closing the server ends open streams instead of waiting on them", async () => {
    // Uses its own server, as closing the shared one would break the tests that follow.
    const own = await startTestServer();
    const dev = await openSse(
      `${own.url}/v3/push/stream?token=device-c-0123456789abcdef&topics=marketResults`,
    );
    // The end listener is attached before the close begins, so the end cannot slip by unnoticed.
    const ended = new Promise<void>((resolve) => dev.onEnd(resolve));
    await own.close();
    await ended;
    expect(own.ctx.push.connectionCount).toBe(0);
  });

  test.each([
    ["no token", "topics=marketResults"],
    ["a short token", "token=abc&topics=marketResults"],
    ["a token with spaces", `token=${encodeURIComponent("a b c d e f g h i j k")}`],
    ["a bad topic", "token=device-0123456789abcdef&topics=a/b"],
  ])("a stream with %s is refused", async (_name, query) => {
    // The spaced token is 21 characters long, within the 16 to 256 allowed, so only its spaces can
    // fail it. The bad topic passes the query schema and is refused by `parseTopics`.
    const res = await call(server, "GET", `/v3/push/stream?${query}`);
    expect(res.status).toBe(400);
    expect(res.body.description).toEqual(expect.any(String));
  });
});

/**
 * A sink that records what it is handed. When not `healthy` it still counts the call but returns
 * false, which tells the hub that the connection could not take it.
 */
class FakeSink implements PushSink {
  received: PushMessage[] = [];
  beats = 0;
  closed = false;
  constructor(
    readonly token: string,
    readonly topics: ReadonlySet<string> = new Set(),
    private readonly healthy = true,
  ) {}
  send(m: PushMessage): boolean {
    this.received.push(m);
    return this.healthy;
  }
  heartbeat(): boolean {
    this.beats++;
    return this.healthy;
  }
  close(): void {
    this.closed = true;
  }
}

describe("push hub", () => {
  test("a token over its cap gives way to the newest connection; the whole hub has a ceiling", () => {
    const hub = new PushHub(null, { maxPerToken: 2, maxConnections: 3 });
    const [s1, s2, s3] = [new FakeSink("t"), new FakeSink("t"), new FakeSink("t")];
    hub.add(s1);
    hub.add(s2);
    hub.add(s3);
    expect(s1.closed).toBe(true);
    expect(hub.connectionCount).toBe(2);
    // Evicting s1 left two connections, so "u" fills the third and last place. "v" has no older
    // connection of its own to give way, hence the error.
    hub.add(new FakeSink("u"));
    expect(() => hub.add(new FakeSink("v"))).toThrow(PushCapacityError);
    hub.sendToToken("t", { data: { x: "1" } });
    expect([s1.received.length, s2.received.length, s3.received.length]).toEqual([0, 1, 1]);
    hub.closeAll();
    expect(hub.connectionCount).toBe(0);
  });

  test("heartbeats go out on their interval and a connection that cannot take them is dropped", () => {
    // The fake clock has to be in place before the hub sets its heartbeat timer, or advancing time
    // would not fire it.
    vi.useFakeTimers();
    try {
      const hub = new PushHub(null, { heartbeatMs: 25_000 });
      const good = new FakeSink("g", new Set(["marketResults"]));
      const stuck = new FakeSink("s", new Set(["marketResults"]), false);
      hub.add(good);
      hub.add(stuck);
      vi.advanceTimersByTime(25_000);
      expect([good.beats, stuck.beats, stuck.closed]).toEqual([1, 1, true]);
      hub.publishTopic("marketResults", {});
      // `FakeSink` records a message even when it reports failure, so 0 here means the hub no
      // longer calls the dropped sink at all.
      expect([good.received.length, stuck.received.length]).toEqual([1, 0]);
      hub.drop(good);
      // Once the last connection is dropped, no heartbeat timer may be left running.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  test("a user without a registered device gets nothing", async () => {
    const hub = new PushHub(server.ctx.db);
    await hub.start();
    const sink = new FakeSink("some-device-token-123");
    hub.add(sink);
    hub.sendToUser(987654, { data: { type: "chat" } });
    await hub.stop();
    expect(sink.received).toEqual([]);
    hub.closeAll();
  });
});
