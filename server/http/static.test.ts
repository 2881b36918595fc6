import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, expect, test } from "vitest";
import { startTestServer, type TestServer } from "../testing/api";

let server: TestServer;
let clientDir: string;
const html = "<!doctype html><title>Orvalo Gold</title>" + "<p>shell</p>".repeat(100);
const js = "export const x = 1;".repeat(100);

beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), "orvalo-static-"));
  mkdirSync(join(clientDir, "static"));
  writeFileSync(join(clientDir, "index.html"), html);
  writeFileSync(join(clientDir, "index.html.br"), brotliCompressSync(html));
  writeFileSync(join(clientDir, "index.html.gz"), gzipSync(html));
  writeFileSync(join(clientDir, "sw.js"), "self.x = 1;");
  writeFileSync(join(clientDir, "static", "index-Ab12.js"), js);
  writeFileSync(join(clientDir, "static", "index-Ab12.js.gz"), gzipSync(js));
  server = await startTestServer({ clientDir });
});
afterAll(async () => {
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

const year = "public, max-age=31536000, immutable";
test.each([
  ["/", "br, gzip", "br", "no-cache", html],
  ["/index.html", "gzip", "gzip", "no-cache", html],
  ["/static/index-Ab12.js", "gzip, deflate, br", "gzip", year, js],
  ["/static/index-Ab12.js", "identity", null, year, js],
  ["/sw.js", "br, gzip", null, "no-cache", "self.x = 1;"],
])("%s asked with %j comes as %s, cached %j", async (path, accept, encoding, cache, body) => {
  const res = await fetch(server.url + path, { headers: { "Accept-Encoding": accept } });
  expect(res.status).toBe(200);
  expect(res.headers.get("content-encoding")).toBe(encoding);
  expect(res.headers.get("cache-control")).toBe(cache);
  expect(res.headers.get("vary")).toMatch(/accept-encoding/i);
  // fetch decodes what it is sent: the body is the file itself.
  expect(await res.text()).toBe(body);
  if (body === html) expect(res.headers.get("content-type")).toMatch(/^text\/html/);
});

test("config.json is never stored", async () => {
  const res = await fetch(server.url + "/config.json");
  expect(res.headers.get("cache-control")).toBe("no-store");
});
