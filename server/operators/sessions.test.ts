/*
 * Exercises sign-in, first-owner setup and console sessions over HTTP, from the cookie's
 * attributes to the ways a session ends. Each test gets a fresh server with no accounts, so ids
 * follow the order in which a test creates its operators, and failure counts don't carry over.
 * Time limits are reached by advancing the server's clock, not by waiting.
 */
import { request as httpRequest } from "node:http";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { call, startTestServer, type TestServer } from "../testing/api";
import { OPERATOR_PASSWORD, operatorSession, sessionFrom, signInOperator } from "../testing/console";
import { ABSOLUTE_MS, IDLE_MS } from "./sessions";

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Any text will do: before sign-in there is no session to derive a token from, and the server
 * checks just that the header is there.
 */
const signInHeaders = { "X-CSRF-Token": "sign-in" };

/**
 * Gives "og_console=abc; Path=/admin" as ["og_console=abc", "Path=/admin"]. A missing header gives
 * [""], so an assertion fails on its content instead of throwing here.
 */
function attributes(setCookie: string | null): string[] {
  return (setCookie ?? "").split(";").map((p) => p.trim());
}

describe("the first owner", () => {
  test("is made with the operator token while no account exists, and signs in at once", async () => {
    expect((await call(server, "GET", "/admin/session")).body).toEqual({
      signedIn: false,
      setupNeeded: true,
    });
    // Tried first on purpose: the successful setup below then also shows that a wrong token leaves
    // setup open.
    const wrong = await call(server, "POST", "/admin/session/setup", {
      body: { operatorToken: "not-it", name: "Asha", password: OPERATOR_PASSWORD },
      headers: signInHeaders,
    });
    expect([wrong.status, wrong.body.description]).toEqual([401, "That is not the operator token."]);

    const made = await call(server, "POST", "/admin/session/setup", {
      body: { operatorToken: server.config.operatorToken, name: "Asha", password: OPERATOR_PASSWORD },
      headers: signInHeaders,
    });
    expect(made.status).toBe(201);
    expect(made.body.operator).toMatchObject({ name: "Asha", role: "owner", disabled: false });
    const owner = sessionFrom(server, "Asha", made);
    expect((await owner.call("GET", "/admin/session")).body).toMatchObject({
      signedIn: true,
      csrfToken: owner.csrfToken,
    });

    // The token is the right one this time, so the refusal comes from the account that already
    // exists.
    const again = await call(server, "POST", "/admin/session/setup", {
      body: { operatorToken: server.config.operatorToken, name: "Bala", password: OPERATOR_PASSWORD },
      headers: signInHeaders,
    });
    expect([again.status, again.body.description]).toEqual([
      409,
      "The owner account already exists. Please sign in.",
    ]);
    expect((await call(server, "GET", "/admin/session")).body).toEqual({
      signedIn: false,
      setupNeeded: false,
    });
  });
});

describe("the session cookie", () => {
  test("is HttpOnly, SameSite=Strict, for the operator API only, and not Secure on loopback", async () => {
    await operatorSession(server, "cashier", "Chitra");
    // The account is "Chitra"; signing in as "chitra" works because names are compared through
    // nameKey, which trims and lowercases.
    const reply = await call(server, "POST", "/admin/session", {
      body: { name: "chitra", password: OPERATOR_PASSWORD },
      headers: signInHeaders,
    });
    const attrs = attributes(reply.headers.get("set-cookie"));
    // 32 random bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43 characters.
    expect(attrs[0]).toMatch(/^og_console=[A-Za-z0-9_-]{43}$/);
    // Compared as a whole list, so an unexpected Secure fails too. Max-Age is in seconds: 12 hours
    // make 43200.
    expect(attrs.slice(1)).toEqual([
      "Path=/admin",
      `Max-Age=${ABSOLUTE_MS / 1000}`,
      "HttpOnly",
      "SameSite=Strict",
    ]);
    expect(reply.headers.get("cache-control")).toBe("no-store");
    expect(JSON.stringify(reply.body)).not.toContain(attrs[0]!.slice("og_console=".length));
  });

  test("is Secure when the console is reached by any other name than loopback", async () => {
    await operatorSession(server, "support", "Dev");
    const { port } = new URL(server.url);
    const setCookie = await new Promise<string>((resolve, reject) => {
      const req = httpRequest(
        {
          host: "127.0.0.1",
          port,
          method: "POST",
          path: "/admin/session",
          headers: { Host: "console.example.com", "Content-Type": "application/json", ...signInHeaders },
        },
        (res) => {
          // Drains the unread body so the response can finish and not hold its connection open
          // when the server closes.
          res.resume();
          resolve(String(res.headers["set-cookie"] ?? ""));
        },
      );
      req.on("error", reject);
      req.end(JSON.stringify({ name: "Dev", password: OPERATOR_PASSWORD }));
    });
    expect(attributes(setCookie)).toContain("Secure");
  });
});

describe("sign-in", () => {
  test("refuses a wrong password and a disabled account alike, and counts failures per name", async () => {
    const owner = await operatorSession(server, "owner", "Esha");
    const cashier = await operatorSession(server, "cashier", "Farid");
    // Farid is the second account made, hence id 2.
    await owner.call("PUT", "/admin/operators/2", { body: { disabled: true } });
    // Three different causes, a wrong password, a disabled account and an unknown name, must give
    // the same answer, or the reply would tell a caller which names exist.
    for (const [name, password] of [
      ["Esha", "wrong-password"],
      ["Farid", OPERATOR_PASSWORD],
      ["nobody", OPERATOR_PASSWORD],
    ]) {
      const reply = await call(server, "POST", "/admin/session", {
        body: { name, password },
        headers: signInHeaders,
      });
      expect([reply.status, reply.body.description]).toEqual([401, "Wrong name or password."]);
      expect(reply.headers.get("set-cookie")).toBeNull();
    }
    // The disabled account's open session ended with the change.
    expect((await cashier.call("GET", "/admin/deposits")).status).toBe(401);
  });

  test("is refused for a while after ten failures for one name", async () => {
    await operatorSession(server, "owner", "Gita");
    for (let i = 0; i < 10; i++)
      await call(server, "POST", "/admin/session", {
        body: { name: "Gita", password: "nope-nope-1" },
        headers: signInHeaders,
      });
    // The password is right here, so the 429 can come only from the ten failures before it.
    const blocked = await call(server, "POST", "/admin/session", {
      body: { name: "Gita", password: OPERATOR_PASSWORD },
      headers: signInHeaders,
    });
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers.get("retry-after"))).toBeGreaterThan(0);
    // Sixteen minutes must be enough for the block to lift; its exact length is not pinned down
    // here.
    server.clock.advance(16 * 60 * 1000);
    await expect(signInOperator(server, "Gita")).resolves.toMatchObject({ name: "Gita" });
  });

  test("needs the console's header and this site's origin", async () => {
    await operatorSession(server, "owner", "Hari");
    const body = { name: "Hari", password: OPERATOR_PASSWORD };
    // Each call fails one half of the check: this one has no header, the next has the header but a
    // foreign Origin.
    const bare = await call(server, "POST", "/admin/session", { body });
    const foreign = await call(server, "POST", "/admin/session", {
      body,
      headers: { ...signInHeaders, Origin: "https://evil.example" },
    });
    expect([bare.status, foreign.status]).toEqual([403, 403]);
  });
});

describe("a console session", () => {
  test("changes nothing without its CSRF token or from another site", async () => {
    const owner = await operatorSession(server, "owner", "Indu");
    const body = { name: "Holiday", description: "Closed on Sunday." };
    // The headers of a case are laid over the session's own, so the two Origin cases still send
    // the valid token and the origin alone decides between 403 and 201.
    const cases: [Record<string, string>, number][] = [
      [{ "X-CSRF-Token": "" }, 403],
      [{ "X-CSRF-Token": "made-up" }, 403],
      [{ Origin: "https://evil.example" }, 403],
      [{ Origin: new URL(server.url).origin }, 201],
    ];
    for (const [headers, status] of cases)
      expect((await owner.call("POST", "/admin/notices", { body, headers })).status).toBe(status);
    // Reads are exempt from the token check, so an empty token does no harm to a GET.
    expect(
      (await owner.call("GET", "/admin/wallet/settings", { headers: { "X-CSRF-Token": "" } })).status,
    ).toBe(200);
  });

  test("ends after its idle time, and after its absolute lifetime however busy", async () => {
    const idle = await operatorSession(server, "cashier", "Jaya");
    // At 29 minutes the session is live and the call restarts its idle time; the next step, 30
    // minutes and 1 ms after that call, is past the limit.
    server.clock.advance(IDLE_MS - 60_000);
    expect((await idle.call("GET", "/admin/deposits")).status).toBe(200);
    server.clock.advance(IDLE_MS + 1);
    expect((await idle.call("GET", "/admin/deposits")).status).toBe(401);

    const busy = await signInOperator(server, "Jaya");
    // Steps of 15 minutes put the calls at 0, 15 and so on up to 690 minutes, each well inside the
    // 30-minute idle limit and before the 720-minute lifetime.
    for (let spent = 0; spent + IDLE_MS / 2 < ABSOLUTE_MS; spent += IDLE_MS / 2) {
      expect((await busy.call("GET", "/admin/deposits")).status).toBe(200);
      server.clock.advance(IDLE_MS / 2);
    }
    server.clock.advance(IDLE_MS / 2);
    expect((await busy.call("GET", "/admin/deposits")).status).toBe(401);
  });

  test("signing out ends it on the server: the same cookie is refused afterwards", async () => {
    const s = await operatorSession(server, "support", "Kiran");
    const out = await s.call("DELETE", "/admin/session");
    expect(out.status).toBe(204);
    // The path must equal the one the cookie was set with, or the browser would keep the old
    // cookie beside the cleared one.
    expect(attributes(out.headers.get("set-cookie"))).toEqual(
      expect.arrayContaining(["og_console=", "Max-Age=0", "Path=/admin"]),
    );
    expect((await s.call("GET", "/admin/chat")).status).toBe(401);
    // The same dead cookie gets 401 from a guarded route but a plain signed-out answer here;
    // setupNeeded is false because Kiran's account remains.
    expect((await s.call("GET", "/admin/session")).body).toEqual({ signedIn: false, setupNeeded: false });
  });

  test("a new password ends the account's sessions; the old password no longer signs in", async () => {
    const owner = await operatorSession(server, "owner", "Lata");
    const results = await operatorSession(server, "results", "Mani");
    // The panna is invalid on purpose: 400 shows that the session got past the guard without
    // publishing a result, while 401 shows that the session is gone.
    const publish = () =>
      results.call("POST", "/admin/results", { body: { marketId: 1, side: "open", panna: "x" } });
    expect((await publish()).status).toBe(400);
    // Mani was created second, so this is account 2; the owner's own session is untouched.
    const changed = await owner.call("PUT", "/admin/operators/2", { body: { password: "another-pass-2" } });
    expect(changed.status).toBe(200);
    expect((await publish()).status).toBe(401);
    await expect(signInOperator(server, "Mani")).rejects.toThrow(/401/);
    await expect(signInOperator(server, "Mani", "another-pass-2")).resolves.toBeDefined();
  });
});
