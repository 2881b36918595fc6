import { beforeEach, describe, expect, test, vi } from "vitest";
import { appNavigator, Controller, registry } from "../core";
import {
  BadRequestException,
  NoTokenFoundException,
  ParseException,
  ServerException,
  SomethingWentWrongException,
} from "../helpers/AppException";
import { FakeHttp, flushMicrotasks } from "../platform/fake";
import { AuthService, refreshLockName } from "./AuthService";
import { ChatControllerKey } from "./keys";
import { NotificationHandlerService } from "./NotificationHandlerService";
import { makeJwt, setUpServices } from "../testing/testSupport";

let env: ReturnType<typeof setUpServices>;
let http: FakeHttp;
let auth: AuthService;
let refreshCalls: string[];
const store = () => env.platform.secureStore.values;
const nowS = () => env.clock.now() / 1000;
const json = (status: number, body?: unknown) =>
  new Response(body === undefined ? null : JSON.stringify(body), { status });

/** The backend's refresh: rotates the refresh token; a spent one is refused. */
function rotatingRefresh(newToken: string) {
  let current = "refresh-1";
  return (request: Request) => {
    const presented = request.headers.get("X-RefreshToken") ?? "";
    refreshCalls.push(presented);
    if (presented !== current) return json(401, { description: "Refresh token reused." });
    current = `refresh-${refreshCalls.length + 1}`;
    return json(200, { tokenType: "Bearer", token: newToken, refreshToken: current });
  };
}

beforeEach(() => {
  vi.restoreAllMocks();
  http = new FakeHttp();
  env = setUpServices({ http });
  refreshCalls = [];
  auth = registry.find(AuthService);
});

describe("login", () => {
  test("a 200 stores the pair and returns it; the request carries the login body", async () => {
    http.respondWith(() => json(200, { tokenType: "Bearer", token: "t.1.x", refreshToken: "r1" }));
    const jwt = await auth.login("9876543210", "secret-pw");
    expect(jwt.token).toBe("t.1.x");
    expect(Object.fromEntries(store())).toMatchObject({ TOKEN: "t.1.x", REFRESH_TOKEN: "r1" });
    const request = http.requests[0]!;
    expect([request.method, request.url, request.headers.get("authorization")]).toEqual([
      "POST",
      `${env.config.apiBaseUrl}/contactnologin`,
      null,
    ]);
    expect(await request.json()).toEqual({ contactNo: "9876543210", password: "secret-pw" });
  });

  test.each([
    [400, BadRequestException, "Invalid password."],
    [500, BadRequestException, "Invalid password."],
    [429, BadRequestException, "Invalid password."],
    [404, NoTokenFoundException, "null"],
    [502, ServerException, "null"],
    [418, SomethingWentWrongException, "null"],
  ])("a %i raises %o", async (status, kind, text) => {
    http.respondWith(() => json(status, { description: "Invalid password." }));
    const error = await auth.login("1", "p").catch((e: unknown) => e);
    expect((error as object).constructor).toBe(kind);
    expect(String(error)).toBe(text);
  });
});

describe("getToken", () => {
  test("a token expiring one second from now is used without a request", async () => {
    const token = makeJwt(nowS() + 1);
    store().set("TOKEN", token);
    expect(await auth.getToken()).toBe(token);
    expect(http.requests).toHaveLength(0);
  });

  test("a token expired one second ago is refreshed once, and the new pair is stored", async () => {
    const fresh = makeJwt(nowS() + 3600);
    store().set("TOKEN", makeJwt(nowS() - 1));
    store().set("REFRESH_TOKEN", "refresh-1");
    http.respondWith(rotatingRefresh(fresh));
    expect(await auth.getToken()).toBe(fresh);
    expect(await auth.getToken()).toBe(fresh);
    expect(refreshCalls).toEqual(["refresh-1"]);
    const request = http.requests[0]!;
    expect([request.method, new URL(request.url).pathname, request.headers.get("content-type")]).toEqual([
      "GET",
      "/v3/refresh",
      "application/json; charset=UTF-8",
    ]);
    expect(Object.fromEntries(store())).toMatchObject({ TOKEN: fresh, REFRESH_TOKEN: "refresh-2" });
  });

  test("with nothing stored, the expired fallback token ends in logout and an empty token", async () => {
    appNavigator.offAll("/");
    expect(await auth.getToken()).toBe("");
    expect(http.requests).toHaveLength(0);
    expect(appNavigator.stack).toEqual(["/auth"]);
  });

  test("a refused refresh logs out; a server failure shows the dialog and keeps the login", async () => {
    const expired = makeJwt(nowS() - 10);
    store().set("TOKEN", expired);
    store().set("REFRESH_TOKEN", "refresh-1");
    appNavigator.offAll("/");

    http.respondWith(() => json(502));
    expect(await auth.getToken()).toBe("");
    expect(appNavigator.stack).toEqual(["/"]);
    expect(appNavigator.isDialogOpen).toBe(true);
    expect(Object.fromEntries(store())).toMatchObject({ TOKEN: expired, REFRESH_TOKEN: "refresh-1" });

    http.respondWith(() => json(403));
    expect(await auth.getToken()).toBe("");
    expect(appNavigator.stack).toEqual(["/auth"]);
    await Promise.resolve();
    expect(store().has("TOKEN") || store().has("REFRESH_TOKEN")).toBe(false);
  });

  test("a stored text that is not a JWT is reported and gives an empty token", async () => {
    store().set("TOKEN", "not-a-jwt");
    const snackbar = vi.spyOn(appNavigator, "snackbar");
    expect(await auth.getToken()).toBe("");
    expect(snackbar).toHaveBeenCalledWith(
      expect.objectContaining({ message: "Something went wrong. Please try again." }),
    );
  });
});

describe("a token reply without a refresh token", () => {
  const calls: [string, () => Promise<unknown>][] = [
    ["login", () => auth.login("1", "p")],
    ["refresh", () => auth.getToken()],
    ["register verification", () => auth.verifyRegisterOTP("1", "1234")],
    ["reset verification", () => auth.verifyForgotPasswordOTP("1", "1234")],
  ];
  test.each(calls)(
    "%s stores the pair as it came: no older refresh token beside the new token",
    async (_, call) => {
      const fresh = makeJwt(nowS() + 60);
      store().set("TOKEN", makeJwt(nowS() - 1));
      store().set("REFRESH_TOKEN", "old-refresh");
      auth.refreshToken = "old-refresh";
      http.respondWith(() => json(200, { tokenType: "Bearer", token: fresh }));
      await call();
      const sent = http.requests.length;
      expect(store().get("TOKEN")).toBe(fresh);
      expect(store().has("REFRESH_TOKEN")).toBe(false);
      expect([auth.token, auth.refreshToken]).toEqual([fresh, undefined]);

      // Once that token expires there is nothing to renew it with: the session ends.
      appNavigator.offAll("/");
      env.clock.advance(61_000);
      expect(await auth.getToken()).toBe("");
      expect(appNavigator.stack).toEqual(["/auth"]);
      expect(http.requests).toHaveLength(sent);
    },
  );
});

describe("single-flight refresh", () => {
  beforeEach(() => {
    store().set("TOKEN", makeJwt(nowS() - 5));
    store().set("REFRESH_TOKEN", "refresh-1");
  });

  test("concurrent requests that find the token expired share one refresh", async () => {
    const fresh = makeJwt(nowS() + 3600);
    http.respondWith(rotatingRefresh(fresh));
    const tokens = await Promise.all([auth.getToken(), auth.getToken(), auth.getToken()]);
    expect(tokens).toEqual([fresh, fresh, fresh]);
    expect(refreshCalls).toEqual(["refresh-1"]);
    expect(appNavigator.stack).not.toContain("/auth");
  });

  test("a second tab waiting for the lock takes the token the first tab stored", async () => {
    const fresh = makeJwt(nowS() + 3600);
    http.respondWith(rotatingRefresh(fresh));
    const otherTab = new AuthService();
    const tokens = await Promise.all([auth.getToken(), otherTab.getToken()]);
    expect(tokens).toEqual([fresh, fresh]);
    expect(refreshCalls).toEqual(["refresh-1"]);
    expect(otherTab.refreshToken).toBe("refresh-2");
  });

  test("a refresh answered after a logout stores nothing", async () => {
    let answer: (r: Response) => void = () => {};
    http.respondWith(() => new Promise<Response>((resolve) => (answer = resolve)));
    const pending = auth.getToken();
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    auth.logout();
    answer(json(200, { token: makeJwt(nowS() + 3600), refreshToken: "refresh-2" }));
    expect(await pending).toBe("");
    await Promise.resolve();
    expect(store().has("TOKEN") || store().has("REFRESH_TOKEN")).toBe(false);
    expect(auth.token).toBeUndefined();
  });

  test("a logout while waiting for another tab's refresh takes and sends nothing", async () => {
    let release: () => void = () => {};
    const otherTab = env.platform.locks.request(refreshLockName, async () => {
      await new Promise<void>((resolve) => (release = resolve));
      store().set("TOKEN", makeJwt(nowS() + 3600));
    });
    http.respondWith(rotatingRefresh(makeJwt(nowS() + 3600)));
    const pending = auth.getToken();
    await flushMicrotasks();
    auth.logout();
    release();
    await otherTab;
    expect(await pending).toBe("");
    expect(auth.token).toBeUndefined();
    expect(refreshCalls).toEqual([]);
  });

  test("a failed shared refresh is reported once", async () => {
    http.respondWith(() => json(401));
    const logout = vi.spyOn(auth, "logout");
    expect(await Promise.all([auth.getToken(), auth.getToken()])).toEqual(["", ""]);
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe("one-time passwords", () => {
  test.each([
    [400, BadRequestException],
    [401, BadRequestException],
    [403, BadRequestException],
    [404, BadRequestException],
    [500, BadRequestException],
    [429, BadRequestException],
    [503, ServerException],
    [409, SomethingWentWrongException],
  ])("a %i to an OTP request raises %o", async (status, kind) => {
    http.respondWith(() => json(status, { description: "OTP expired." }));
    const error = await auth.requestRegisterOTP("9876543210").catch((e: unknown) => e);
    expect((error as object).constructor).toBe(kind);
    if (kind === BadRequestException) expect(String(error)).toBe("OTP expired.");
  });

  test("verifications store the pair; only the contact update carries a bearer token", async () => {
    const current = makeJwt(nowS() + 3600);
    store().set("TOKEN", current);
    http.respondWith((r) =>
      r.url.endsWith("otp") && !r.url.includes("verify")
        ? json(201)
        : json(200, { token: "t.2.x", refreshToken: "r2" }),
    );
    await auth.requestRegisterOTP("1");
    await auth.verifyRegisterOTP("1", "1234");
    expect(store().get("TOKEN")).toBe("t.2.x");
    store().set("TOKEN", current);
    auth.token = current;
    await auth.requestForgotPasswordOTP("1");
    await auth.verifyForgotPasswordOTP("1", "1234");
    auth.token = current;
    await auth.verifyContactUpdateOTP("2", "1234");
    const sent = http.requests.map((r) => [new URL(r.url).pathname, r.headers.get("authorization")]);
    expect(sent).toEqual([
      ["/v3/generateregisterotp", null],
      ["/v3/verifyregisterotp", null],
      ["/v3/generatepasswordresetotp", null],
      ["/v3/verifypasswordresetotp", null],
      ["/v3/verifycontactnoupdateotp", `Bearer ${current}`],
    ]);
    expect(await http.requests[1]!.json()).toEqual({ contactNo: "1", otp: "1234" });
  });

  test("a verification answered 200 without a body fails to parse", async () => {
    http.respondWith(() => new Response("", { status: 200 }));
    await expect(auth.verifyRegisterOTP("1", "1234")).rejects.toBeInstanceOf(ParseException);
  });
});

describe("logout", () => {
  class FakeChat extends Controller {
    unreadCount = 2;
    isBlocked = false;
    isLoading = false;
    closed = 0;
    sendMessage = async () => false;
    loadLatestMessagesInBackground = async () => {};
    initChat = () => {};
    refreshMessages = async () => {};
    override onClose(): void {
      this.closed++;
    }
  }

  test("removes the two tokens only, the chat controller, the push token, and shows /auth", async () => {
    for (const [k, v] of Object.entries({
      TOKEN: "t",
      REFRESH_TOKEN: "r",
      C_CONTACT_NO: "1",
      C_PASSWORD: "p",
      OTP_TIME: "x",
      LOAD_RESULT: "0",
    })) {
      store().set(k, v);
    }
    const chat = new FakeChat();
    registry.put(FakeChat, chat, { permanent: true });
    registry.lazyPut(ChatControllerKey, () => registry.find(FakeChat), { permanent: true });
    registry.find(ChatControllerKey);
    registry.put(NotificationHandlerService, new NotificationHandlerService());
    await env.platform.push.getToken();
    appNavigator.offAll("/");

    auth.logout();
    await Promise.resolve();
    expect([...store().keys()].sort()).toEqual(["C_CONTACT_NO", "C_PASSWORD", "LOAD_RESULT", "OTP_TIME"]);
    expect(registry.isRegistered(ChatControllerKey) || registry.isRegistered(FakeChat)).toBe(false);
    expect(chat.closed).toBeGreaterThan(0);
    expect(env.platform.push.token).toBeNull();
    expect(appNavigator.stack).toEqual(["/auth"]);
    expect(auth.token).toBeUndefined();
  });
});
