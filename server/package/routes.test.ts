/*
 * Exercises the package upload and download routes over real HTTP, against one server started for
 * the whole file. The first group depends on its order: the empty state is checked before an
 * upload publishes the file that the range tests read, and a later upload replaces it. In the
 * second group the download tests upload their own package first and set the fault switches
 * through the operator's route. Answers are compared byte for byte with the buffers that were
 * sent.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createHash } from "node:crypto";
import { call, startTestServer, type TestServer } from "../testing/api";

let server: TestServer;
/**
 * The values run from 0 to 250 and start again, so a slice read from a wrong offset differs from
 * the expected one unless it is off by a multiple of 251.
 */
const bytes = Buffer.from(Array.from({ length: 10_000 }, (_, i) => i % 251));

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The default token is read at the time of the call, after beforeAll has set the server. Passing
 * undefined selects it too, which the table of refusals relies on.
 */
async function upload(body: Buffer, query = "", token = server.config.operatorToken): Promise<Response> {
  return fetch(`${server.url}/admin/package${query}`, {
    method: "PUT",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/vnd.android.package-archive" },
    body: new Uint8Array(body),
  });
}

describe("client package", () => {
  test("no package link until one is uploaded", async () => {
    // This has to come before the first upload, because the link stays in the metadata of the
    // shared server afterwards.
    const meta = await call(server, "GET", "/v3/appmetadata");
    expect(meta.body).toMatchObject({ version: "3.1.0", apkLink: null, forceUpdate: 0 });
  });

  test("an upload is announced in the metadata and served with its length", async () => {
    const res = await upload(bytes, "?name=orvalo-gold-3.1.1.apk&version=3.1.1");
    expect(res.status).toBe(201);
    const meta = (await call(server, "GET", "/v3/appmetadata")).body as { version: string; apkLink: string };
    expect(meta.version).toBe("3.1.1");
    expect(meta.apkLink).toBe(`${server.url}/downloads/orvalo-gold-3.1.1.apk`);

    const head = await fetch(meta.apkLink, { method: "HEAD" });
    expect(head.status).toBe(200);
    expect(head.headers.get("content-length")).toBe("10000");
    expect(head.headers.get("accept-ranges")).toBe("bytes");

    const full = await fetch(meta.apkLink);
    expect(Buffer.from(await full.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // Both ends of a range are inclusive, so its length is end - start + 1: 4000 to 9999 is 6000
  // bytes, and 9999 to 9999 is the single last byte.
  test.each([
    ["bytes=4000-", 206, "bytes 4000-9999/10000", 4000, 6000],
    ["bytes=0-99", 206, "bytes 0-99/10000", 0, 100],
    ["bytes=9999-", 206, "bytes 9999-9999/10000", 9999, 1],
  ])("range %s answers %i with %s", async (range, status, contentRange, start, length) => {
    const res = await fetch(`${server.url}/downloads/orvalo-gold-3.1.1.apk`, { headers: { Range: range } });
    expect(res.status).toBe(status);
    expect(res.headers.get("content-range")).toBe(contentRange);
    expect(res.headers.get("content-length")).toBe(String(length));
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.equals(bytes.subarray(start, start + length))).toBe(true);
  });

  // Offsets in the 10000 byte file run from 0 to 9999, so 10000 is the first start with nothing to
  // send.
  test("a range past the end answers 416 with the size", async () => {
    const res = await fetch(`${server.url}/downloads/orvalo-gold-3.1.1.apk`, {
      headers: { Range: "bytes=10000-" },
    });
    expect(res.status).toBe(416);
    expect(res.headers.get("content-range")).toBe("bytes */10000");
  });

  test("a new upload replaces the old file", async () => {
    // Without a name in the query the file is stored under the default name, and the package of
    // the earlier tests is deleted, hence the 404 for its old address.
    expect((await upload(bytes.subarray(0, 10))).status).toBe(201);
    expect((await fetch(`${server.url}/downloads/orvalo-gold-3.1.1.apk`)).status).toBe(404);
    const res = await fetch(`${server.url}/downloads/orvalo-gold.apk`, { method: "HEAD" });
    expect(res.headers.get("content-length")).toBe("10");
  });

  // The two rows with undefined go out with the operator's token, so they get past the login check
  // and are refused for the name itself.
  test.each([
    ["a user's token", "?name=x.apk", "not-the-operator", 401],
    ["a name with a path", "?name=../secrets.apk", undefined, 400],
    ["a name that is not a package", "?name=page.html", undefined, 400],
  ])("refuses %s", async (_name, query, token, status) => {
    const res = await upload(bytes, query, token);
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty("description");
  });

  test("refuses an empty package", async () => {
    expect((await upload(Buffer.alloc(0))).status).toBe(400);
  });

  test("files outside the package folder are not reachable", async () => {
    // fetch resolves the plain ".." before sending, so the first path arrives as "/secrets.json".
    // The encoded slash keeps the other two whole until the route decodes the name.
    for (const path of [
      "/downloads/../secrets.json",
      "/downloads/%2e%2e%2fsecrets.json",
      "/downloads/..%2fsecrets.json",
    ]) {
      const res = await fetch(server.url + path);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(await res.text()).not.toContain("jwtSecret");
    }
  });
});

describe("resumable, verifiable downloads", () => {
  // Both buffers are 5000 bytes long but differ in content, so a changed package can't be told by
  // its size and a mix of the two fails the comparison.
  const first = Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 7) % 256));
  const second = Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 13) % 256));
  // A function rather than a constant, because describe bodies run before beforeAll has started
  // the server.
  const link = () => `${server.url}/downloads/pkg.apk`;
  const sha = (b: Buffer) => createHash("sha256").update(b).digest("base64");
  const faults = (body: object) =>
    fetch(`${server.url}/admin/package/faults`, {
      method: "PUT",
      headers: { Authorization: `Bearer ${server.config.operatorToken}`, "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });

  test("HEAD and GET announce a strong ETag, Last-Modified and the SHA-256 computed at upload", async () => {
    expect((await upload(first, "?name=pkg.apk")).status).toBe(201);
    for (const method of ["HEAD", "GET"]) {
      const res = await fetch(link(), { method });
      expect(res.headers.get("repr-digest")).toBe(`sha-256=:${sha(first)}:`);
      expect(res.headers.get("etag")).toMatch(/^"[^"]+"$/);
      expect(new Date(res.headers.get("last-modified")!).getTime()).not.toBeNaN();
      await res.arrayBuffer();
    }
  });

  test("If-Range: the current validator gives the range, a changed package the whole new file", async () => {
    expect((await upload(first, "?name=pkg.apk")).status).toBe(201);
    const head = await fetch(link(), { method: "HEAD" });
    const etag = head.headers.get("etag")!;
    const lastModified = head.headers.get("last-modified")!;
    // Either validator is accepted, as the exact text that the HEAD answer gave.
    for (const validator of [etag, lastModified]) {
      const res = await fetch(link(), { headers: { Range: "bytes=1000-", "If-Range": validator } });
      expect(res.status).toBe(206);
      expect(Buffer.from(await res.arrayBuffer()).equals(first.subarray(1000))).toBe(true);
    }

    expect((await upload(second, "?name=pkg.apk")).status).toBe(201);
    // The old ETag no longer names the stored file, so the range is dropped. A 206 here would let
    // a client join 1000 old bytes to 4000 new ones.
    const res = await fetch(link(), { headers: { Range: "bytes=1000-", "If-Range": etag } });
    expect(res.status).toBe(200);
    expect(res.headers.get("etag")).not.toBe(etag);
    expect(res.headers.get("repr-digest")).toBe(`sha-256=:${sha(second)}:`);
    expect(Buffer.from(await res.arrayBuffer()).equals(second)).toBe(true);
  });

  test("switches: the next body is cut after N bytes (once); a wrong digest is announced until cleared", async () => {
    expect((await upload(first, "?name=pkg.apk")).status).toBe(201);
    expect((await faults({ cutAfterBytes: 1234 })).status).toBe(200);
    const cut = await fetch(link());
    expect(cut.status).toBe(200);
    // A cut body carries no length, so arrayBuffer resolves with 1234 bytes instead of rejecting.
    expect(Buffer.from(await cut.arrayBuffer()).equals(first.subarray(0, 1234))).toBe(true);
    // The switch cleared itself with the first GET, so the remaining 3766 bytes arrive in full.
    const rest = await fetch(link(), { headers: { Range: "bytes=1234-" } });
    expect(Buffer.from(await rest.arrayBuffer()).equals(first.subarray(1234))).toBe(true);

    expect((await faults({ wrongDigest: true })).status).toBe(200);
    const wrong = await fetch(link(), { method: "HEAD" });
    expect(wrong.headers.get("repr-digest")).not.toBe(`sha-256=:${sha(first)}:`);
    expect((await faults({ wrongDigest: false })).status).toBe(200);
    const right = await fetch(link(), { method: "HEAD" });
    expect(right.headers.get("repr-digest")).toBe(`sha-256=:${sha(first)}:`);
  });

  test("a held body waits after N bytes until released; requests are logged with their ranges", async () => {
    expect((await upload(first, "?name=pkg.apk")).status).toBe(201);
    expect((await faults({ holdAfterBytes: 100 })).status).toBe(200);
    // This If-Range matches neither validator, so the range is ignored and the body is the whole
    // package from byte 0.
    const res = await fetch(link(), { headers: { Range: "bytes=10-", "If-Range": '"x"' } });
    const reader = res.body!.getReader();
    let got = 0;
    // The server stops after 100 bytes, so the loop ends at exactly 100; more would mean the hold
    // let bytes through.
    while (got < 100) got += (await reader.read()).value!.length;
    expect(got).toBe(100);
    // Without the release the next read would wait for good.
    await faults({ release: true });
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      got += value.length;
    }
    expect(got).toBe(5000);
    // A request is logged when the server has finished writing it, which may come a moment after
    // the last byte reached this reader; earlier tests' requests may be logged after it as well.
    const logged = async () => ((await (await faults({})).json()) as { requests: unknown[] }).requests;
    // Polling with an empty body changes no switch and returns the log. The entry keeps the range
    // as it was sent, although the answer was a 200.
    await expect
      .poll(logged)
      .toContainEqual({ method: "GET", range: "bytes=10-", ifRange: '"x"', status: 200 });
  });

  test("the switches are the operator's", async () => {
    const res = await fetch(`${server.url}/admin/package/faults`, {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ wrongDigest: true }),
    });
    expect(res.status).toBe(401);
  });
});
