/*
 * Runs a test server with two named package origins and checks which package links the admin route
 * accepts. A link goes in through the operator's PUT, and the public metadata route then shows
 * what was kept. The last test ties the same origins to the page's content security policy.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, startTestServer, type TestServer } from "../testing/api";

let server: TestServer;
const cdn = "https://cdn.example.com";

beforeAll(async () => {
  server = await startTestServer({ packageOrigins: [cdn, "http://127.0.0.2:8081"] });
});
afterAll(() => server.close());

const setPackageLink = (apkLink: string | null) =>
  call(server, "PUT", "/admin/appmetadata", { token: server.config.operatorToken, body: { apkLink } });

describe("package link", () => {
  // The second case is a function because this table is built before beforeAll runs, when
  // server.url does not exist yet.
  test.each([
    ["a path on this server", "/downloads/orvalo-gold.apk"],
    ["this server's own address", () => `${server.url}/downloads/orvalo-gold.apk`],
    ["a named origin", `${cdn}/builds/orvalo-gold.apk`],
    ["a named origin written otherwise", "https://CDN.example.com:443/orvalo-gold.apk"],
    ["a named origin with its port", "http://127.0.0.2:8081/orvalo-gold.apk"],
    ["none", null],
  ])("%s is taken", async (_case, link) => {
    const apkLink = typeof link === "function" ? link() : link;
    const reply = await setPackageLink(apkLink);
    expect(reply.status).toBe(200);
    expect(reply.body.apkLink).toBe(apkLink);
  });

  test.each([
    ["another origin", "https://mirror.example.net/orvalo-gold.apk", "https://mirror.example.net"],
    ["a named host on another scheme", "http://cdn.example.com/orvalo-gold.apk", "http://cdn.example.com"],
    [
      "a named host on another port",
      "https://cdn.example.com:8443/orvalo-gold.apk",
      "https://cdn.example.com:8443",
    ],
  ])("%s is refused, and the link stays as it was", async (_case, link, origin) => {
    // A known link is stored first, so the check after the refusal can tell "unchanged" from
    // "never set".
    await setPackageLink("/downloads/kept.apk");
    const reply = await setPackageLink(link);
    expect(reply.status).toBe(400);
    expect(reply.body.description).toBe(
      `The client cannot fetch a package from ${origin}: publish it on this server, or name that origin in PACKAGE_ORIGINS.`,
    );
    // The public route answers a stored path as a full address, hence the server.url prefix.
    expect((await call(server, "GET", "/v3/appmetadata")).body.apkLink).toBe(
      `${server.url}/downloads/kept.apk`,
    );
  });

  test("the named origins are in the policy's connect-src, so the page may fetch from them", async () => {
    const csp = (await call(server, "GET", "/v3/appmetadata")).headers.get("content-security-policy");
    expect(csp).toMatch(
      /(^|; )connect-src 'self' https:\/\/cdn\.example\.com http:\/\/127\.0\.0\.2:8081(;|$)/,
    );
  });
});
