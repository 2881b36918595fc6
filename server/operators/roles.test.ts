/*
 * Holds the roles table against a running server from two sides: its keys must equal the admin
 * routes the server has registered, and the live answers each role gets must agree with what the
 * table grants. One server and one signed-in session per role are made before the tests and shared
 * by them all. Routes are read from the server itself, so a newly registered one is tried for each
 * role with no change here.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, startTestServer, type TestServer } from "../testing/api";
import { operatorSession, type ConsoleSession } from "../testing/console";
import { adminRoutesOf } from "./guard";
import { may, permissionFor, roles, routePermissions, type Role } from "./roles";

let server: TestServer;
const sessions = new Map<Role, ConsoleSession>();

beforeAll(async () => {
  server = await startTestServer();
  for (const role of roles) sessions.set(role, await operatorSession(server, role));
});
afterAll(async () => {
  await server.close();
});

/** A route's address with made-up ids: what the role check decides must not depend on the record. */
function address(url: string): string {
  // The named id goes first, because the general pattern after it would turn it into 999999 as
  // well. "/admin/payments/:transactionId/paid" becomes "/admin/payments/OG0000000000/paid", and
  // "/admin/users/:id/points" becomes "/admin/users/999999/points".
  return url.replace(":transactionId", "OG0000000000").replace(/:[A-Za-z]+/g, "999999");
}

/** The status of one call; a stream's answer is judged by its headers and then let go. */
async function statusOf(session: ConsoleSession, method: string, url: string): Promise<number> {
  const abort = new AbortController();
  const headers: Record<string, string> = { Cookie: session.cookie };
  // Without the token a changing call is answered 403 for that reason, which would look the same
  // as a role's refusal.
  if (method !== "GET")
    Object.assign(headers, { "X-CSRF-Token": session.csrfToken, "Content-Type": "application/json" });
  const res = await fetch(server.url + address(url), {
    method,
    headers,
    body: method === "GET" || method === "DELETE" ? undefined : "{}",
    signal: abort.signal,
  });
  abort.abort();
  return res.status;
}

describe("the roles table", () => {
  test("names every operator route the server has, and no other", () => {
    const routes = adminRoutesOf(server.ctx);
    // An empty list would let the next test pass without making a single call.
    expect(routes.length).toBeGreaterThan(20);
    expect(routes.filter((r) => !(r in routePermissions))).toEqual([]);
    expect(Object.keys(routePermissions).filter((r) => !routes.includes(r))).toEqual([]);
  });

  test("decides every operator route for every role: 403 exactly where the role lacks the route's permission", async () => {
    const wrong: string[] = [];
    for (const route of adminRoutesOf(server.ctx)) {
      const [method, url] = route.split(" ") as [string, string];
      for (const role of roles) {
        const status = await statusOf(sessions.get(role)!, method, url);
        const allowed = may(role, permissionFor(method, url));
        // An allowed call may still end in 400 or 404, since its body and ids are made up; just
        // 403 counts as a refusal. A cashier on "GET /admin/audit" lacks "audit", so a 200 there
        // is recorded. A 401 is wrong for any role: the session itself was not accepted.
        if (allowed === (status === 403) || status === 401) wrong.push(`${role} ${route}: ${status}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  test("the operator token acts as owner, and nobody else gets past the guard", async () => {
    const token = await call(server, "GET", "/admin/audit", { token: server.config.operatorToken });
    const nobody = await call(server, "GET", "/admin/audit");
    // Has the 43-character shape that sessionValueOf accepts, so it is the lookup of its hash that
    // must fail.
    const forged = await call(server, "GET", "/admin/audit", {
      headers: { Cookie: "og_console=" + "A".repeat(43) },
    });
    expect([token.status, nobody.status, forged.status]).toEqual([200, 401, 401]);
  });

  test.each([
    ["owner", ["chat", "notices", "money", "balances", "settings", "results", "users", "operators", "audit"]],
    ["cashier", ["money", "balances", "users"]],
    ["support", ["chat", "notices", "users"]],
    ["results", ["results"]],
  ] as const)("the session of a %s lists what it may do", async (role, expected) => {
    const reply = await sessions.get(role)!.call("GET", "/admin/session");
    expect(reply.body.permissions).toEqual(expected);
  });
});
