/*
 * Checks that credentials stay out of the logs, first on the redaction helpers alone and then
 * through the real services. The second part answers requests from a fake backend that records
 * each token it issues, walks the services through their secret-carrying calls, and searches the
 * collected log lines for every secret used.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { registry } from "../core";
import { loggableBody, redact } from "../helpers/log";
import { PasswordUpdateData } from "../models/PasswordUpdateData";
import { UserRegistrationData } from "../models/UserRegistrationData";
import { FakeHttp } from "../platform/fake";
import { ApiService } from "./ApiService";
import { AuthService } from "./AuthService";
import { GlobalExceptionHandlerService } from "./GlobalExceptionHandlerService";
import { makeJwt, setUpServices } from "../testing/testSupport";

describe("log redaction", () => {
  const jwt = makeJwt(1);
  // Each row pairs a raw line with its redacted form. The password row holds an escaped quote:
  // redaction has to run past it, or the tail of the password would stay visible. The last row has
  // no secret and must come through unchanged.
  test.each([
    [`Authorization: Bearer ${jwt}`, "Authorization: Bearer ***"],
    [`{"token":"${jwt}","refreshToken":"abc"}`, '{"token":"***","refreshToken":"***"}'],
    ['{"contactNo":"1","password":"p\\"w"}', '{"contactNo":"1","password":"***"}'],
    ['{"otp":"1234"}', '{"otp":"***"}'],
    [`token ${jwt} in text`, "token *** in text"],
    ["intercepted: http://x/v3/markets", "intercepted: http://x/v3/markets"],
  ])("%s", (line, shown) => {
    expect(redact(line)).toBe(shown);
  });

  test("bodies with a secret member are withheld whole", () => {
    expect(loggableBody({ firstname: "A", password: "p" })).toBe("<withheld>");
    expect(loggableBody({ fcmToken: "d" })).toBe("<withheld>");
    expect(loggableBody({ amount: 5 })).toBe('{"amount":5}');
  });
});

describe("no secret reaches a log line", () => {
  let env: ReturnType<typeof setUpServices>;
  const password = "Pa55-word-xyz";
  const otp = "4711";
  const refreshToken = "refresh-secret-abc";
  let issued: string[];

  beforeEach(() => {
    const http = new FakeHttp();
    env = setUpServices({ http });
    issued = [];
    http.respondWith(async (request) => {
      const path = new URL(request.url).pathname;
      // Reads a clone, because a request body can be consumed just once.
      if (path.endsWith("/contactnologin") && (await request.clone().json()).password !== password) {
        return new Response(JSON.stringify({ description: "Invalid password." }), { status: 400 });
      }
      if (["/contactnologin", "/refresh", "/verifyregisterotp"].some((p) => path.endsWith(p))) {
        // Expiry is in seconds, hence the division. Login and code tokens are already one second
        // past expiry, so the next authenticated call must refresh; a refreshed token lasts an
        // hour. The counter n keeps the tokens distinct, so each is searched for separately.
        const token = makeJwt(env.clock.now() / 1000 + (path.endsWith("/refresh") ? 3600 : -1), {
          n: issued.length,
        });
        issued.push(token);
        return new Response(JSON.stringify({ token, refreshToken }), { status: 200 });
      }
      return new Response(null, { status: 204 });
    });
  });

  test("through login, refresh, OTPs, password bodies, push token and failures", async () => {
    const auth = registry.find(AuthService);
    const api = registry.find(ApiService);
    // The wrong password contains the right one, so a leak of either fails the search. Handing the
    // error to the global handler brings its logging into the check too.
    await auth
      .login("9876543210", "wrong-" + password)
      .catch((e: unknown) => registry.find(GlobalExceptionHandlerService).handle(e));
    await auth.login("9876543210", password);
    // Called for the refresh that the expired login token forces; its own outcome does not matter.
    await api.getMarkets().catch(() => undefined);
    await auth.verifyRegisterOTP("9876543210", otp);
    await auth.verifyContactUpdateOTP("9876543211", otp);
    await api.putRegistrationDetails(
      new UserRegistrationData({ firstname: "A", lastname: "B", username: "ab", password }),
    );
    await api.putUpdatePassword(new PasswordUpdateData({ id: 1, password }));
    await api.putFcmToken("device-token-secret");
    auth.logout();

    expect(issued.length).toBeGreaterThanOrEqual(3);
    // Guards against an empty pass: with few or no log lines, the search below would succeed
    // without proving anything.
    expect(env.logLines.length).toBeGreaterThan(5);
    const text = env.logLines.join("\n");
    for (const secret of [password, otp, refreshToken, "device-token-secret", ...issued])
      expect(text).not.toContain(secret);
    expect(text).toContain("Refresh called");
  });
});
