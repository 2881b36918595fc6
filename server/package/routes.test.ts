import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, startTestServer, type TestServer } from "../testing/api";

let server: TestServer;
const bytes = Buffer.from(Array.from({ length: 10_000 }, (_, i) => i % 251));

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function upload(body: Buffer, query = "", token = server.config.operatorToken): Promise<Response> {
  return fetch(`${server.url}/admin/package${query}`, {
    method: "PUT",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/vnd.android.package-archive" },
    body: new Uint8Array(body),
  });
}

describe("client package", () => {
  test("no package link until one is uploaded", async () => {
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

  test("a range past the end answers 416 with the size", async () => {
    const res = await fetch(`${server.url}/downloads/orvalo-gold-3.1.1.apk`, {
      headers: { Range: "bytes=10000-" },
    });
    expect(res.status).toBe(416);
    expect(res.headers.get("content-range")).toBe("bytes */10000");
  });

  test("a new upload replaces the old file", async () => {
    expect((await upload(bytes.subarray(0, 10))).status).toBe(201);
    expect((await fetch(`${server.url}/downloads/orvalo-gold-3.1.1.apk`)).status).toBe(404);
    const res = await fetch(`${server.url}/downloads/orvalo-gold.apk`, { method: "HEAD" });
    expect(res.headers.get("content-length")).toBe("10");
  });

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
