/*
 * A throwaway client folder with a phone page, a console page and one static script is served by a
 * single test server, and the tests check over HTTP what each path returns and how it may be
 * cached.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { call, startTestServer, type TestServer } from "../testing/api";

let server: TestServer;
let clientDir: string;
beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), "orvalo-client-"));
  mkdirSync(join(clientDir, "console", "static"), { recursive: true });
  writeFileSync(join(clientDir, "index.html"), "<p>phone</p>");
  writeFileSync(join(clientDir, "console", "index.html"), "<p>console</p>");
  writeFileSync(join(clientDir, "console", "static", "page-abc.js"), "export {};");
  // Started after the files are written, since the server looks for the console folder when it
  // registers the pages.
  server = await startTestServer({ clientDir });
});
afterAll(async () => {
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

// 31536000 seconds is 365 days of 86400; both HTML pages must be revalidated instead.
test.each([
  ["/console/", 200, "no-cache", "<p>console</p>"],
  ["/console/static/page-abc.js", 200, "public, max-age=31536000, immutable", "export {};"],
  ["/", 200, "no-cache", "<p>phone</p>"],
])("%s is served with its cache rule", async (path, status, cacheControl, text) => {
  const reply = await call(server, "GET", path);
  expect([reply.status, reply.headers.get("cache-control"), reply.bytes.toString()]).toEqual([
    status,
    cacheControl,
    text,
  ]);
  expect(reply.headers.get("content-security-policy")).toContain("script-src 'self'");
});

test("/console leads to the console's page", async () => {
  // Without manual mode fetch would follow the redirect and report the page's own 200.
  const res = await fetch(`${server.url}/console`, { redirect: "manual" });
  expect([res.status, res.headers.get("location")]).toEqual([301, "/console/"]);
});
