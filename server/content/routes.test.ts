import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { decodeJwt } from "jose";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import type { PushPayload } from "../context";
import { call, loginDemo, startTestServer, type TestServer } from "../testing/api";

let server: TestServer;
let token: string;
let clientDir: string;
const pushed: [string, PushPayload][] = [];

interface Game {
  id: number;
  specialName: string;
  isActive: number;
}
const games = async (sortType: number) =>
  (await call(server, "GET", `/v3/games?sortType=${sortType}`, { token })).body as Game[];
const admin = (method: string, path: string, body?: unknown) =>
  call(server, method, path, { token: server.config.operatorToken, body });

beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), "orvalo-client-"));
  writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>Orvalo Gold</title>");
  // Midday, so that the games' close time of day never interferes.
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  server = await startTestServer({ clientDir, at: noon.getTime() });
  token = (await loginDemo(server)).token;
  vi.spyOn(server.ctx.push, "publishTopic").mockImplementation(
    (topic, msg) => void pushed.push([topic, msg]),
  );
});
afterAll(async () => {
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

describe("demo content", () => {
  test.each([1, 2, 3, 4, 5, 6, 7])("sort type %i has games", async (sortType) => {
    expect((await games(sortType)).length).toBeGreaterThan(0);
  });

  test("one game of an active market is inactive, and Half Sangam names tell open from close", async () => {
    const singles = await games(1);
    expect(singles.find((g) => g.specialName === "GOLDEN NIGHT Close")?.isActive).toBe(0);
    expect(singles.find((g) => g.specialName === "GOLDEN NIGHT Open")?.isActive).toBe(1);
    const halves = await games(6);
    expect(halves.filter((g) => g.specialName.includes("Open"))).toHaveLength(halves.length / 2);
  });

  test("markets include an inactive one; results list only the active ones", async () => {
    const markets = (await call(server, "GET", "/v3/markets", { token })).body as {
      name: string;
      isActive: number;
    }[];
    expect(markets.some((m) => m.isActive === 0)).toBe(true);
    const results = (await call(server, "GET", "/v3/marketresults", { token })).body as { name: string }[];
    expect(results.map((r) => r.name)).toEqual(markets.filter((m) => m.isActive === 1).map((m) => m.name));
  });

  test("the jodi chart gives every day, newest first, so week rows close at each Monday", async () => {
    const { resultList } = (await call(server, "GET", "/v3/jodi?id=1", { token })).body as {
      resultList: { dayCode: string; result: string }[];
    };
    expect(resultList.length).toBeGreaterThan(50);
    for (let i = 1; i < resultList.length; i++) {
      const prev = Number(resultList[i - 1]!.dayCode);
      expect(Number(resultList[i]!.dayCode)).toBe(prev === 1 ? 7 : prev - 1);
    }
    expect(resultList.every((d) => /^(\d\d|\*\*)$/.test(d.result))).toBe(true);
  });

  test("rates come as JSON numbers", async () => {
    const [rates] = (await call(server, "GET", "/v3/gameratio", { token })).body as Record<string, unknown>[];
    expect(rates).toMatchObject({ name: expect.any(String), open: 9.5, jodi: 95, fullSangam: 10000 });
  });

  test("the admin number is a JSON string", async () => {
    const reply = await call(server, "GET", "/v3/adminnumber");
    expect(typeof reply.body).toBe("string");
  });
});

describe("publishing results", () => {
  test("the open result closes the open games and the jodi, shows in the results and is pushed", async () => {
    const reply = await admin("POST", "/admin/results", { marketId: 1, side: "open", panna: "128" });
    expect(reply).toMatchObject({ status: 201, body: { openPanna: "128", openDigit: "1", jodi: null } });
    expect(pushed.at(-1)).toEqual([
      "marketResults",
      { notification: { title: "ORVALO MORNING Open Result", body: "128-1" }, data: {} },
    ]);
    const active = (list: Game[], name: string) => list.find((g) => g.specialName === name)?.isActive;
    expect(active(await games(1), "ORVALO MORNING Open")).toBe(0);
    expect(active(await games(1), "ORVALO MORNING Close")).toBe(1);
    expect(active(await games(2), "ORVALO MORNING Jodi")).toBe(0);
    const results = (await call(server, "GET", "/v3/marketresults", { token })).body as Record<
      string,
      string
    >[];
    expect(results[0]).toMatchObject({ openPattiResult: "128", jodiResult: "1*", closePattiResult: "***" });
  });

  test("the close result completes the jodi; a side is published once", async () => {
    const reply = await admin("POST", "/admin/results", { marketId: 1, side: "close", panna: "550" });
    expect(reply).toMatchObject({
      status: 201,
      body: { closeDigit: "0", jodi: "10", settled: expect.any(Number) },
    });
    const { resultList } = (await call(server, "GET", "/v3/panel?id=1", { token })).body as {
      resultList: Record<string, string>[];
    };
    expect(resultList[0]).toMatchObject({ openResult: "128-1", closeResult: "0-550" });
    expect((await admin("POST", "/admin/results", { marketId: 1, side: "close", panna: "123" })).status).toBe(
      409,
    );
  });

  test("a notice is listed first and pushed to its topic", async () => {
    const reply = await admin("POST", "/admin/notices", {
      name: "Holiday",
      description: "No results on Sunday.",
    });
    expect(reply.status).toBe(201);
    expect(pushed.at(-1)).toEqual([
      "otherNotifications",
      { notification: { title: "Holiday", body: "No results on Sunday." }, data: {} },
    ]);
    const notices = (await call(server, "GET", "/v3/offer", { token })).body as { name: string }[];
    expect(notices[0]).toMatchObject({ name: "Holiday", description: "No results on Sunday." });
    const id = (reply.body as { id: number }).id;
    expect((await admin("DELETE", `/admin/notices/${id}`)).status).toBe(204);
    expect((await admin("DELETE", `/admin/notices/${id}`)).status).toBe(404);
  });

  test("the operator sets the metadata", async () => {
    const reply = await admin("PUT", "/admin/appmetadata", {
      version: "3.2.0",
      forceUpdate: 1,
      adminNumber: "9000011111",
    });
    expect(reply.status).toBe(200);
    expect((await call(server, "GET", "/v3/appmetadata")).body).toMatchObject({
      version: "3.2.0",
      forceUpdate: 1,
    });
    expect((await call(server, "GET", "/v3/adminnumber")).body).toBe("9000011111");
  });
});

describe("served client", () => {
  test("config.json is not cached and carries an expired placeholder token", async () => {
    const reply = await call(server, "GET", "/config.json");
    expect(reply.headers.get("cache-control")).toBe("no-store");
    const config = reply.body as { apiBaseUrl: string; defaultAppLink: string; fallbackToken: string };
    expect(config.apiBaseUrl).toBe("/v3");
    expect(config.defaultAppLink).toBe(`${server.url}/`);
    expect(decodeJwt(config.fallbackToken).exp).toBeLessThan(Date.now() / 1000);
    // The placeholder opens nothing.
    expect((await call(server, "GET", "/v3/userdetails", { token: config.fallbackToken })).status).toBe(401);
  });

  test("the page comes with a policy that allows no inline script, no eval and no WebAssembly", async () => {
    const res = await fetch(`${server.url}/`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain("Orvalo Gold");
    const csp = res.headers.get("content-security-policy") ?? "";
    expect(csp).toMatch(/(^|; )script-src 'self'(;|$)/);
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(csp).not.toContain("'unsafe-eval'");
    expect(csp).toContain("connect-src 'self'");
    expect(csp).toMatch(/img-src 'self' data: blob:/);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  });
});
