import { afterEach, describe, expect, it } from "vitest";
import { detectMedia } from "../media/detect";
import { call, loginDemo, startTestServer, type TestServer } from "../testing/api";

let server: TestServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

describe("demo conversation", () => {
  it("holds administrator messages of every kind, unread, whose media are served as what they are", async () => {
    server = await startTestServer({ demoChat: true });
    const { token } = await loginDemo(server);
    const page = await call(server, "GET", "/v3/chat/messages?limit=20&offset=0", { token });
    const messages = page.body as { senderType: string; messageType: string; s3Url: string | null }[];
    const adminKinds = new Set(messages.filter((m) => m.senderType === "admin").map((m) => m.messageType));
    expect([...adminKinds].sort()).toEqual(["audio", "image", "text", "video"]);
    expect((await call(server, "GET", "/v3/chat/unread", { token })).body).toEqual({
      unreadCount: 6,
      isBlocked: false,
    });
    for (const m of messages.filter((x) => x.s3Url)) {
      const media = await call(server, "GET", new URL(m.s3Url!).pathname, {});
      expect(media.status).toBe(200);
      const type = detectMedia(
        media.bytes.subarray(0, 16),
        media.headers.get("content-type") ?? "",
        m.s3Url!,
      );
      expect(type?.kind).toBe(m.messageType);
    }
  });

  it("is not there unless asked for", async () => {
    server = await startTestServer();
    const { token } = await loginDemo(server);
    expect((await call(server, "GET", "/v3/chat/messages?limit=20&offset=0", { token })).body).toEqual([]);
  });
});
