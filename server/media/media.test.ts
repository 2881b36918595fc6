import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { one, sql } from "../db/sql";
import { caller, startTestServer, type Call, type TestServer } from "../testing/api";
import { addUser, type TestUser } from "../testing/fixtures";
import { detectMedia, MIB } from "./detect";
import { mediaBlobs } from "./receive";
import { parseRange } from "./serve";
import { sweepUnsentMedia, UNSENT_MEDIA_TTL_MS } from "./sweep";

let server: TestServer;
let call: Call;

beforeAll(async () => {
  server = await startTestServer();
  call = caller(server.url);
});
afterAll(() => server.close());

const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);
const M4A = Buffer.from("\0\0\0\x20ftypM4A \0\0\0\0isomM4A ", "latin1");
const MP4 = Buffer.from("\0\0\0\x20ftypisom\0\0\x02\0isomiso2", "latin1");
const WEBM = Buffer.from([
  0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 1, 0x42, 0xf7, 0x81, 1, 0x42, 0xf2, 0x81,
]);

/** A file of `size` bytes that starts with `head`. */
const file = (head: Buffer, size = head.length + 64) =>
  Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length), 7)]);

function upload(u: TestUser, bytes: Buffer, type: string, name: string, field = "file") {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  return call("POST", "/v3/chat/media", { token: u.token, form });
}

describe("media upload", () => {
  test("a good image is stored under a server name and served back with its type", async () => {
    const u = await addUser(server.ctx);
    const bytes = file(PNG, 5000);
    const res = await upload(u, bytes, "image/png", "../../etc/passwd.png");
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      mediaId: expect.any(Number),
      messageType: "image",
      mimeType: "image/png",
      fileSize: 5000,
    });
    expect(res.body.url).toBe(res.body.s3Url);
    const url = new URL(res.body.s3Url);
    expect(url.origin).toBe(server.url);
    expect(url.pathname).toMatch(/^\/v3\/chat\/media\/[a-f0-9]{32}\.png$/);
    expect(readdirSync(join(server.config.dataDir, "media"))).toContain(url.pathname.split("/").pop());
    expect(existsSync(join(server.config.dataDir, "..", "etc"))).toBe(false);

    const got = await fetch(res.body.s3Url);
    expect(got.status).toBe(200);
    expect(got.headers.get("content-type")).toBe("image/png");
    expect(got.headers.get("x-content-type-options")).toBe("nosniff");
    expect(got.headers.get("content-security-policy")).toBe("default-src 'none'; sandbox");
    expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true);

    const sent = await call("POST", "/v3/chat/messages", {
      token: u.token,
      body: { messageType: "image", mediaId: res.body.mediaId },
    });
    expect(sent.status).toBe(201);
    expect(sent.body).toMatchObject({
      messageType: "image",
      mediaId: res.body.mediaId,
      s3Url: res.body.s3Url,
      content: "",
    });
    const again = await call("POST", "/v3/chat/messages", {
      token: u.token,
      body: { messageType: "image", mediaId: res.body.mediaId },
    });
    expect(again.status).toBe(409);
  });

  test("byte ranges are answered for players that seek", async () => {
    const u = await addUser(server.ctx);
    const bytes = file(MP4, 1000);
    const { body: json } = await upload(u, bytes, "video/mp4", "clip.mp4");
    expect(json.messageType).toBe("video");
    const part = await fetch(json.s3Url, { headers: { range: "bytes=100-199" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe("bytes 100-199/1000");
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(100, 200))).toBe(true);
    const tail = await fetch(json.s3Url, { headers: { range: "bytes=-10" } });
    expect(Buffer.from(await tail.arrayBuffer()).equals(bytes.subarray(990))).toBe(true);
    const beyond = await fetch(json.s3Url, { headers: { range: "bytes=1000-" } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get("content-range")).toBe("bytes */1000");
    const head = await fetch(json.s3Url, { method: "HEAD" });
    expect(head.headers.get("content-length")).toBe("1000");
  });

  test("a large video streams whole and in ranges", async () => {
    const u = await addUser(server.ctx);
    const bytes = file(MP4, 3 * MIB + 5);
    const { body: json } = await upload(u, bytes, "video/mp4", "long.mp4");
    const whole = Buffer.from(await (await fetch(json.s3Url)).arrayBuffer());
    expect(whole.equals(bytes)).toBe(true);
    const part = await fetch(json.s3Url, { headers: { range: `bytes=${MIB}-` } });
    expect(part.headers.get("content-length")).toBe(String(2 * MIB + 5));
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(MIB))).toBe(true);
  });

  test.each([
    ["an image of exactly 5 MiB", file(JPEG, 5 * MIB), "image/jpeg", "a.jpg", 201, "image"],
    ["a voice message", file(M4A), "audio/mp4", "voice_1.m4a", 201, "audio"],
    ["a recording in WebM named .m4a", file(WEBM), "audio/mp4", "voice_2.m4a", 201, "audio"],
    ["a WebM video", file(WEBM), "video/webm", "v.webm", 201, "video"],
    ["an image with no known type", file(JPEG), "application/octet-stream", "photo", 201, "image"],
  ])("%s is accepted", async (_name, bytes, type, name, status, kind) => {
    const res = await upload(await addUser(server.ctx), bytes, type, name);
    expect(res.status).toBe(status);
    expect(res.body.messageType).toBe(kind);
  });

  test.each([
    [
      "an image one byte over 5 MiB",
      file(PNG, 5 * MIB + 1),
      "image/png",
      "big.png",
      413,
      "Image exceeds 5 MB.",
    ],
    ["audio over 10 MiB", file(M4A, 10 * MIB + 1), "audio/mp4", "long.m4a", 413, "Audio exceeds 10 MB."],
    [
      "HTML named as an image",
      file(Buffer.from("<html><script>alert(1)</script>")),
      "image/png",
      "x.png",
      415,
      "Unsupported",
    ],
    [
      "an SVG image",
      file(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg">')),
      "image/svg+xml",
      "x.svg",
      415,
      "Unsupported",
    ],
    ["a PDF", file(Buffer.from("%PDF-1.7\n%âãÏÓ")), "application/pdf", "x.pdf", 415, "Unsupported"],
    ["an empty file", Buffer.alloc(0), "image/png", "e.png", 400, "empty"],
  ])("%s is refused", async (_name, bytes, type, name, status, text) => {
    const u = await addUser(server.ctx);
    const before = readdirSync(join(server.config.dataDir, "media")).length;
    const res = await upload(u, bytes, type, name);
    expect(res.status).toBe(status);
    expect(res.body.description).toContain(text);
    expect(readdirSync(join(server.config.dataDir, "media")).length).toBe(before);
  });

  test("the file must come in a part named file, as multipart", async () => {
    const u = await addUser(server.ctx);
    expect((await upload(u, file(PNG), "image/png", "a.png", "image")).status).toBe(400);
    const json = await call("POST", "/v3/chat/media", { token: u.token, body: { file: "x" } });
    expect(json.status).toBe(415);
  });
});

describe("media between two users", () => {
  test("another user cannot post, find or guess a user's media", async () => {
    const a = await addUser(server.ctx);
    const b = await addUser(server.ctx);
    const { body: json } = await upload(a, file(PNG), "image/png", "a.png");
    const steal = await call("POST", "/v3/chat/messages", {
      token: b.token,
      body: { messageType: "image", mediaId: json.mediaId },
    });
    expect(steal.status).toBe(404);
    for (const path of [
      "/v3/chat/media/" + "0".repeat(32) + ".png",
      `/v3/chat/media/${json.mediaId}`,
      "/v3/chat/media/..%2Fchat.sqlite",
    ]) {
      expect((await call("GET", path, { token: b.token })).status).toBe(404);
    }
  });
});

describe("unsent media", () => {
  test("uploads never sent are removed after a day; sent ones stay", async () => {
    const u = await addUser(server.ctx);
    const sent = (await upload(u, file(PNG), "image/png", "s.png")).body;
    const unsent = (await upload(u, file(PNG), "image/png", "u.png")).body;
    await call("POST", "/v3/chat/messages", {
      token: u.token,
      body: { messageType: "image", mediaId: sent.mediaId },
    });
    const dir = join(server.config.dataDir, "media");
    const media = mediaBlobs(server.ctx.blobs);
    expect(await sweepUnsentMedia(server.ctx.db, media, server.clock.now)).toBe(0);

    expect(
      await sweepUnsentMedia(server.ctx.db, media, server.clock.now + UNSENT_MEDIA_TTL_MS + 1000),
    ).toBeGreaterThanOrEqual(1);
    expect((await call("GET", new URL(unsent.s3Url).pathname)).status).toBe(404);
    expect(readdirSync(dir)).not.toContain(new URL(unsent.s3Url).pathname.split("/").pop());
    expect((await call("GET", new URL(sent.s3Url).pathname)).status).toBe(200);
  });
});

describe("media with several instances on one database", () => {
  const post = (u: TestUser, mediaId: number) =>
    call("POST", "/v3/chat/messages", { token: u.token, body: { messageType: "image", mediaId } });
  const unsentCount = async () =>
    (await one(
      server.ctx.db,
      sql<{ n: number }>`SELECT COUNT(*) AS n FROM chat_media f
          WHERE NOT EXISTS (SELECT 1 FROM chat_messages m WHERE m.media_id = f.id)`,
    ))!.n;

  test("posts naming one upload at once send it once; the others are told it was sent", async () => {
    const u = await addUser(server.ctx);
    const { mediaId } = (await upload(u, file(PNG), "image/png", "once.png")).body;
    const answers = await Promise.all(Array.from({ length: 4 }, () => post(u, mediaId)));
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409, 409, 409]);
    const page = (await call("GET", "/v3/chat/messages", { token: u.token })).body;
    expect(page.map((m: { mediaId: number }) => m.mediaId)).toEqual([mediaId]);
  });

  test("sweeps at once remove each stale upload once, and files with their rows", async () => {
    const u = await addUser(server.ctx);
    const names: string[] = [];
    for (let i = 0; i < 3; i++)
      names.push((await upload(u, file(PNG), "image/png", `s${i}.png`)).body.fileName);
    const stale = await unsentCount();
    const later = server.clock.now + UNSENT_MEDIA_TTL_MS + 1000;
    const media = mediaBlobs(server.ctx.blobs);
    const counts = await Promise.all([1, 2, 3].map(() => sweepUnsentMedia(server.ctx.db, media, later)));
    expect(counts.reduce((a, b) => a + b, 0)).toBe(stale);
    expect(await unsentCount()).toBe(0);
    for (const name of names) expect(await media.stat(name)).toBeNull();
  });

  test("an upload posted while it is swept is either sent and kept, or gone and not found", async () => {
    const u = await addUser(server.ctx);
    const media = mediaBlobs(server.ctx.blobs);
    const later = server.clock.now + UNSENT_MEDIA_TTL_MS + 1000;
    for (let i = 0; i < 8; i++) {
      const sent = (await upload(u, file(PNG), "image/png", `r${i}.png`)).body;
      const [answer] = await Promise.all([
        post(u, sent.mediaId),
        sweepUnsentMedia(server.ctx.db, media, later),
      ]);
      expect([201, 404]).toContain(answer.status);
      const served = await call("GET", new URL(sent.s3Url).pathname);
      expect(served.status).toBe(answer.status === 201 ? 200 : 404);
    }
  });
});

describe("type detection and ranges", () => {
  test.each([
    ["image/jpeg", JPEG, "", ""],
    ["audio/mp4", M4A, "application/octet-stream", "v.m4a"],
    ["audio/mp4", MP4, "audio/mp4", "voice.m4a"],
    ["video/mp4", MP4, "application/octet-stream", "clip"],
    ["audio/webm", WEBM, "", "voice.weba"],
    ["audio/mpeg", Buffer.from("ID3\x04\0\0\0\0\0\0\0\0\0\0\0\0", "latin1"), "", ""],
    ["audio/aac", Buffer.from([0xff, 0xf1, 0x50, 0x80, 0, 0x1f, 0xfc, 0, 0, 0, 0, 0, 0, 0, 0, 0]), "", ""],
    [null, Buffer.from("\0\0\0\x18ftypheic\0\0\0\0mif1heic", "latin1"), "image/heic", "a.heic"],
  ])("%s from its first bytes", (mime, head, declared, name) => {
    expect(detectMedia(head, declared, name)?.mimeType ?? null).toBe(mime);
  });

  test.each([
    [undefined, null],
    ["bytes=0-9", { start: 0, end: 9 }],
    ["bytes=90-", { start: 90, end: 99 }],
    ["bytes=95-500", { start: 95, end: 99 }],
    ["bytes=-5", { start: 95, end: 99 }],
    ["bytes=-500", { start: 0, end: 99 }],
    ["bytes=100-", "unsatisfiable"],
    ["bytes=-0", "unsatisfiable"],
    ["bytes=9-3", null],
    ["bytes=0-1,5-6", null],
    ["items=0-1", null],
  ])("range %s of 100 bytes", (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});
