import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { loadServerConfig } from "../config";
import { one, rows, sql } from "../db/sql";
import { call, caller, startTestServer, type TestServer } from "../testing/api";
import { addMarket, addUser } from "../testing/fixtures";
import { TEST_POSTGRES_ENV } from "../testing/postgres";
import { PushServiceStandIn, type StandInSubscription } from "../testing/pushService";
import { openSse } from "../testing/sse";
import { webPushPayload } from "./outbox";
import { checkEndpoint } from "./webPushRoutes";

let service: PushServiceStandIn;
const servers: TestServer[] = [];
const dirs: string[] = [];

beforeAll(async () => {
  service = await PushServiceStandIn.start();
});
afterAll(() => service.close());
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "orvalo-webpush-"));
  dirs.push(dir);
  return dir;
}

async function server(dataDir?: string): Promise<TestServer> {
  const s = await startTestServer({
    webPushAllowLoopbackHttp: true,
    // The test clock stands still between steps: the sender looks again often.
    webPushSweepMs: 50,
    ...(dataDir ? { dataDir } : {}),
  });
  servers.push(s);
  return s;
}

function subscribe(
  s: TestServer,
  subscription: StandInSubscription,
  deviceToken: string | null,
  topics: string[],
) {
  return call(s, "PUT", "/v3/push/subscription", { body: { deviceToken, subscription, topics } });
}

const outboxRows = async (s: TestServer) =>
  Number((await one(s.ctx.db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM web_push_outbox`))?.n ?? 0);
const subscriptionCount = async (s: TestServer) =>
  Number((await one(s.ctx.db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM web_push_subscriptions`))?.n ?? 0);

/** Waits for what the servers show; a loaded machine may take a while, so the bound is generous. */
async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`waited in vain for ${what}`);
}

let seq = 0;
/** A fresh stand-in subscription for each test, so earlier tests' messages never mix in. */
const fresh = (label: string) => service.subscription(`${label}-${++seq}`);
const deliveriesTo = (sub: StandInSubscription) =>
  service.deliveries.filter((d) => sub.endpoint.endsWith(`/push/${d.name}`));
const answersTo = (sub: StandInSubscription) =>
  service.answered.filter((a) => sub.endpoint.endsWith(`/push/${a.name}`)).map((a) => a.status);

describe("Web Push subscriptions", () => {
  test("the key, and subscriptions put, replaced, unbound at logout and removed", async () => {
    const s = await server();
    const key = await call(s, "GET", "/v3/push/vapidkey");
    expect(key.body).toEqual({ publicKey: s.config.vapidPublicKey });
    expect(Buffer.from(key.body.publicKey, "base64url")).toHaveLength(65);

    const sub = fresh("crud");
    expect((await subscribe(s, sub, null, ["marketResults"])).status).toBe(404);
    expect((await subscribe(s, sub, "device-crud-0123456789", ["marketResults"])).status).toBe(204);
    expect(
      (await subscribe(s, sub, "device-crud-0123456789", ["marketResults", "otherNotifications"])).status,
    ).toBe(204);
    // Logout: the device token goes, the topics stay.
    expect((await subscribe(s, sub, null, ["marketResults", "otherNotifications"])).status).toBe(204);
    const stored = await rows(
      s.ctx.db,
      sql<{ device_token: string | null; topic: string }>`SELECT s.device_token, t.topic
        FROM web_push_subscriptions s JOIN web_push_topics t ON t.subscription_id = s.id ORDER BY t.topic`,
    );
    expect(stored).toEqual([
      { device_token: null, topic: "marketResults" },
      { device_token: null, topic: "otherNotifications" },
    ]);
    const removed = await call(s, "DELETE", "/v3/push/subscription", { body: { endpoint: sub.endpoint } });
    expect(removed.status).toBe(204);
    expect(await subscriptionCount(s)).toBe(0);
    expect(
      (await call(s, "DELETE", "/v3/push/subscription", { body: { endpoint: sub.endpoint } })).status,
    ).toBe(204);
  });

  test.each([
    ["a short device token", { deviceToken: "short" }],
    ["a bad topic", { topics: ["market results"] }],
    ["too many topics", { topics: Array.from({ length: 17 }, (_, i) => `t${i}`) }],
    ["keys that are no P-256 point", { keys: { p256dh: "abc", auth: "x".repeat(22) } }],
    ["an extra member", { extra: true }],
    ["an endpoint that is no address", { endpoint: "not a url" }],
  ])("refuses %s with 400", async (_, change) => {
    const s = await server();
    const sub = fresh("bad");
    const { keys, endpoint, extra, ...rest } = change as Record<string, unknown>;
    const body: Record<string, unknown> = {
      deviceToken: "device-bad-0123456789",
      subscription: { ...sub, ...(keys ? { keys } : {}), ...(endpoint ? { endpoint } : {}) },
      topics: ["marketResults"],
      ...rest,
      ...(extra ? { extra } : {}),
    };
    const reply = await call(s, "PUT", "/v3/push/subscription", { body });
    expect(reply.status).toBe(400);
    expect(typeof reply.body.description).toBe("string");
    expect(await subscriptionCount(s)).toBe(0);
  });

  test.each([
    ["https://fcm.googleapis.com/fcm/send/abc", false, true],
    ["https://updates.push.services.mozilla.com/wpush/v2/x", false, true],
    ["http://fcm.googleapis.com/fcm/send/abc", false, false],
    ["http://127.0.0.1:9/push/x", false, false],
    ["http://127.0.0.1:9/push/x", true, true],
    ["http://10.0.0.5:9/push/x", true, false],
    ["https://10.0.0.5/push/x", false, false],
    ["https://[::1]/push/x", false, false],
    ["https://localhost/push/x", false, false],
    ["https://push.corp.internal/x", false, false],
    ["https://user:pw@fcm.googleapis.com/fcm/send/abc", false, false],
    ["ftp://fcm.googleapis.com/x", false, false],
  ])("endpoint %s (loopback http allowed: %s) is taken: %s", (endpoint, allowHttp, taken) => {
    if (taken) expect(checkEndpoint(endpoint, allowHttp)).toBe(new URL(endpoint).href);
    else expect(() => checkEndpoint(endpoint, allowHttp)).toThrow();
  });
});

describe("sending", () => {
  test("a result, a notice and a reply reach their subscriptions encrypted, signed, with TTL and urgency; data-only stays on the stream", async () => {
    const s = await server();
    const op = caller(s);
    const admin = { token: s.config.operatorToken };
    const user = await addUser(s.ctx);
    const tokenA = "device-send-a-0123456789";
    expect((await op("PUT", "/v3/fcmtoken", { token: user.token, body: { fcmToken: tokenA } })).status).toBe(
      200,
    );
    const a = fresh("a");
    const b = fresh("b");
    expect((await subscribe(s, a, tokenA, ["marketResults", "otherNotifications"])).status).toBe(204);
    expect((await subscribe(s, b, "device-send-b-0123456789", ["otherNotifications"])).status).toBe(204);
    const stream = await openSse(
      `${s.url}/v3/push/stream?token=${tokenA}&topics=marketResults,otherNotifications`,
    );
    try {
      await until(() => s.ctx.push.connectionCount >= 1, "the stream");
      const { marketId } = await addMarket(s.ctx);
      expect(
        (await op("POST", "/admin/results", { ...admin, body: { marketId, side: "open", panna: "128" } }))
          .status,
      ).toBe(201);
      expect(
        (
          await op("POST", "/admin/notices", {
            ...admin,
            body: { name: "Diwali Bonus", description: "Double points." },
          })
        ).status,
      ).toBe(201);
      expect(
        (
          await op("POST", `/admin/chat/${user.id}/messages`, {
            ...admin,
            body: { content: "Your deposit is approved" },
          })
        ).status,
      ).toBe(201);
      s.ctx.push.publishTopic("marketResults", { data: { kind: "silent" } });

      await until(() => deliveriesTo(a).length >= 3 && deliveriesTo(b).length >= 1, "the deliveries");
      // Sent side by side, as a push service delivers them: in no set order.
      const order = ["/topics/marketResults", "/topics/otherNotifications", "reply"];
      const kind = (d: (typeof service.deliveries)[number]) =>
        order.indexOf((d.message as { from?: string }).from ?? "reply");
      const toA = deliveriesTo(a).sort((x, y) => kind(x) - kind(y));
      expect(toA.map((d) => d.message)).toEqual([
        {
          messageId: expect.any(String),
          topic: "marketResults",
          from: "/topics/marketResults",
          notification: { title: "TEST Open Result", body: "128-1" },
          data: {},
        },
        expect.objectContaining({
          from: "/topics/otherNotifications",
          notification: { title: "Diwali Bonus", body: "Double points." },
        }),
        expect.objectContaining({
          notification: { title: "Admin", body: "Your deposit is approved" },
          data: expect.objectContaining({ type: "chat" }),
        }),
      ]);
      expect(toA.map((d) => [d.ttl, d.urgency, d.contentEncoding])).toEqual([
        [3600, "high", "aes128gcm"],
        [3600, "high", "aes128gcm"],
        [86400, "high", "aes128gcm"],
      ]);
      for (const d of [...toA, ...deliveriesTo(b)])
        expect(d.vapid).toMatchObject({
          aud: service.origin,
          sub: s.config.vapidSubject,
          publicKey: s.config.vapidPublicKey,
        });
      expect(deliveriesTo(b).map((d) => (d.message as { from?: string }).from)).toEqual([
        "/topics/otherNotifications",
      ]);
      expect(service.refused).toEqual([]);

      // The stream carries the same messages under the same ids, so the device handles each once.
      const streamed = [await stream.next(), await stream.next(), await stream.next(), await stream.next()];
      expect(streamed.slice(0, 3).map((m: { messageId: string }) => m.messageId)).toEqual(
        toA.map((d) => (d.message as { messageId: string }).messageId),
      );
      expect(streamed[3].data).toEqual({ kind: "silent" });
      await until(async () => (await outboxRows(s)) === 0, "an empty outbox");
      expect(deliveriesTo(a)).toHaveLength(3);
    } finally {
      stream.close();
    }
  });

  test("a 410 removes the subscription and its unsent messages", async () => {
    const s = await server();
    const gone = fresh("gone");
    const kept = fresh("kept");
    await subscribe(s, gone, "device-gone-0123456789", ["otherNotifications"]);
    await subscribe(s, kept, "device-kept-0123456789", ["otherNotifications"]);
    service.end(gone.endpoint.split("/").pop()!);
    s.ctx.push.publishTopic("otherNotifications", { notification: { title: "One", body: "1" } });
    await until(() => answersTo(gone).includes(410) && deliveriesTo(kept).length === 1, "the 410");
    await until(async () => (await subscriptionCount(s)) === 1, "the removal");
    s.ctx.push.publishTopic("otherNotifications", { notification: { title: "Two", body: "2" } });
    await until(() => deliveriesTo(kept).length === 2, "the second message");
    expect(answersTo(gone)).toEqual([410]);
  });

  test(
    "429 and 503 are tried again after a growing wait that honours Retry-After, then given up",
    { timeout: 120_000 },
    async () => {
      const s = await server();
      const sub = fresh("retry");
      await subscribe(s, sub, "device-retry-0123456789", ["marketResults"]);
      service.answerNext({ status: 503 }, { status: 429, headers: { "Retry-After": "30" } });
      s.ctx.push.publishTopic("marketResults", { notification: { title: "Late", body: "r" } });
      await until(() => answersTo(sub).length === 1, "the first try");
      const due = async () =>
        Number(
          (await one(s.ctx.db, sql<{ at: number }>`SELECT due_at AS at FROM web_push_outbox`))?.at ?? 0,
        ) - s.clock.now;
      await until(async () => (await due()) > 0, "the retry's time");
      expect(await due()).toBe(1000);
      s.clock.advance(1000);
      await until(() => answersTo(sub).length === 2, "the second try");
      await until(async () => (await due()) > 2000, "the Retry-After");
      // 30 s asked beats the 2 s of the doubling.
      expect(await due()).toBe(30_000);
      s.clock.advance(30_000);
      await until(() => deliveriesTo(sub).length === 1, "the delivery");
      expect(answersTo(sub)).toEqual([503, 429, 201]);
      await until(async () => (await outboxRows(s)) === 0, "an empty outbox");

      // Every answer a failure: six tries, then the message is given up and the subscription stays.
      service.answerNext(...Array.from({ length: 6 }, () => ({ status: 500 })));
      s.ctx.push.publishTopic("marketResults", { notification: { title: "Never", body: "x" } });
      const attempts = async () =>
        Number((await one(s.ctx.db, sql<{ n: number }>`SELECT attempts AS n FROM web_push_outbox`))?.n ?? -1);
      for (let tries = 4; tries <= 9; tries++) {
        await until(() => answersTo(sub).length === tries, `try ${tries}`);
        // The clock moves only once the failure is written down with its next time (or the message given up),
        // else the retry would be planned from the moved clock and never come due.
        await until(async () => [tries - 3, -1].includes(await attempts()), `try ${tries} written down`);
        s.clock.advance(60_000);
      }
      await until(async () => (await outboxRows(s)) === 0, "the message given up");
      expect(answersTo(sub).slice(3)).toEqual([500, 500, 500, 500, 500, 500]);
      expect(await subscriptionCount(s)).toBe(1);
    },
  );

  test("a restart between publish and send still delivers, exactly once", { timeout: 60_000 }, async () => {
    const dataDir = tempDir();
    const first = await server(dataDir);
    const sub = fresh("restart");
    await subscribe(first, sub, "device-restart-0123456789", ["marketResults"]);
    // The push service cannot be reached: the send waits for its retry when the server goes down.
    service.dropConnections(1);
    first.ctx.push.publishTopic("marketResults", { notification: { title: "Kept", body: "across" } });
    await until(async () => {
      const row = await one(first.ctx.db, sql<{ attempts: number }>`SELECT attempts FROM web_push_outbox`);
      return Number(row?.attempts ?? 0) === 1;
    }, "the failed try");
    await first.close();
    servers.splice(servers.indexOf(first), 1);
    const second = await server(dataDir);
    second.clock.advance(5000);
    await until(() => deliveriesTo(sub).length === 1, "the delivery after the restart");
    await until(async () => (await outboxRows(second)) === 0, "an empty outbox");
    expect(deliveriesTo(sub).map((d) => (d.message as { notification: unknown }).notification)).toEqual([
      { title: "Kept", body: "across" },
    ]);
    expect(answersTo(sub)).toEqual([0, 201]);
  });

  // Several instances share a database on PostgreSQL only.
  test.runIf(process.env[TEST_POSTGRES_ENV])(
    "two instances on one database send each message once between them",
    async () => {
      const dataDir = tempDir();
      const a = await server(dataDir);
      const b = await server(dataDir);
      const sub = fresh("shared");
      await subscribe(b, sub, "device-shared-0123456789", ["marketResults"]);
      for (let i = 0; i < 12; i++)
        (i % 2 ? a : b).ctx.push.publishTopic("marketResults", {
          notification: { title: `n${i}`, body: "" },
        });
      await until(() => deliveriesTo(sub).length >= 12, "twelve deliveries");
      await until(async () => (await outboxRows(a)) === 0, "an empty outbox");
      const titles = deliveriesTo(sub).map(
        (d) => (d.message as { notification: { title: string } }).notification.title,
      );
      expect(titles.sort()).toEqual(Array.from({ length: 12 }, (_, i) => `n${i}`).sort());
      expect(answersTo(sub)).toHaveLength(12);
    },
  );

  test("a body too long for one push record is cut short", () => {
    const message = { messageId: "m", data: {}, notification: { title: "T", body: "é".repeat(5000) } };
    const payload = webPushPayload(message);
    expect(Buffer.byteLength(payload)).toBeLessThanOrEqual(3000);
    expect(JSON.parse(payload).notification.body).toMatch(/^é+…$/);
    expect(webPushPayload({ ...message, notification: { title: "T", body: "short" } })).toBe(
      JSON.stringify({ ...message, notification: { title: "T", body: "short" } }),
    );
  });
});

describe("VAPID settings", () => {
  test("a key pair made on first start is kept with the other secrets; the settings override it", () => {
    const dataDir = tempDir();
    const first = loadServerConfig({ DATA_DIR: dataDir });
    expect(Buffer.from(first.vapidPublicKey, "base64url")).toHaveLength(65);
    expect(Buffer.from(first.vapidPrivateKey, "base64url")).toHaveLength(32);
    expect(loadServerConfig({ DATA_DIR: dataDir }).vapidPublicKey).toBe(first.vapidPublicKey);
    expect(JSON.parse(readFileSync(join(dataDir, "secrets.json"), "utf8"))).toMatchObject({
      vapidPublicKey: first.vapidPublicKey,
      vapidPrivateKey: first.vapidPrivateKey,
    });
    const other = loadServerConfig({ DATA_DIR: tempDir() });
    const set = loadServerConfig({
      DATA_DIR: dataDir,
      VAPID_PUBLIC_KEY: other.vapidPublicKey,
      VAPID_PRIVATE_KEY: other.vapidPrivateKey,
      VAPID_SUBJECT: "https://orvalo.example/contact",
    });
    expect([set.vapidPublicKey, set.vapidPrivateKey, set.vapidSubject]).toEqual([
      other.vapidPublicKey,
      other.vapidPrivateKey,
      "https://orvalo.example/contact",
    ]);
  });

  test.each([
    [{ VAPID_PUBLIC_KEY: "B".repeat(87) }, "VAPID_PUBLIC_KEY"],
    [{ VAPID_PUBLIC_KEY: "B".repeat(87), VAPID_PRIVATE_KEY: "short" }, "VAPID_PUBLIC_KEY"],
    [{ VAPID_SUBJECT: "operator@example.com" }, "VAPID_SUBJECT"],
  ])("refuses %o", (env, name) => {
    expect(() => loadServerConfig({ DATA_DIR: tempDir(), ...env })).toThrow(name);
  });
});
