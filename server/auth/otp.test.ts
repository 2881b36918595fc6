import { afterAll, beforeAll, describe, expect, test } from "vitest";
import {
  call,
  lastOtp,
  login,
  loginDemo,
  registerUser,
  startTestServer,
  type TestServer,
  type Tokens,
} from "../testing/api";

let server: TestServer;
let clock: { now: number; advance(ms: number): void };
let nextNumber = 9100000000;
const freshNumber = () => String(nextNumber++);

beforeAll(async () => {
  server = await startTestServer();
  clock = server.clock;
});
afterAll(() => server.close());

const generate = (path: string, contactNo: string) => call(server, "POST", path, { body: { contactNo } });
const verify = (path: string, contactNo: string, otp: string, token?: string) =>
  call(server, "POST", path, { body: { contactNo, otp }, token });
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, "0");

describe("registration", () => {
  test("verification creates the account with a token pair; the profile completes it", async () => {
    const contactNo = freshNumber();
    expect((await generate("/v3/generateregisterotp", contactNo)).status).toBe(204);
    const code = lastOtp(server, contactNo);
    expect(code).toMatch(/^\d{4}$/);
    const verified = await verify("/v3/verifyregisterotp", contactNo, code);
    expect(verified.status).toBe(200);
    const tokens = verified.body as Tokens;
    expect(tokens.tokenType).toBe("Bearer");
    // Before the profile there is no password to log in with.
    expect(
      (await call(server, "POST", "/v3/contactnologin", { body: { contactNo, password: "x" } })).status,
    ).toBe(400);
    const profile = await call(server, "PUT", "/v3/userprofile", {
      token: tokens.token,
      body: { firstname: " Asha ", lastname: "Rao", username: "asha_r", password: " pass word " },
    });
    expect(profile.status).toBe(204);
    const me = await call(server, "GET", "/v3/userdetails", {
      token: (await login(server, contactNo, " pass word ")).token,
    });
    expect(me.body).toMatchObject({ name: "Asha Rao", username: "asha_r", contactNo, balance: "0.00" });
    // The same code cannot be used twice, and the number is now taken.
    expect((await verify("/v3/verifyregisterotp", contactNo, code)).status).toBe(400);
    expect((await generate("/v3/generateregisterotp", contactNo)).body).toEqual({
      description: "This contact number is already registered.",
    });
  });

  test("a code expires after 300 seconds", async () => {
    const contactNo = freshNumber();
    await generate("/v3/generateregisterotp", contactNo);
    clock.advance(301_000);
    const reply = await verify("/v3/verifyregisterotp", contactNo, lastOtp(server, contactNo));
    expect(reply).toMatchObject({
      status: 400,
      body: { description: "OTP expired. Please request a new OTP." },
    });
  });

  test("five wrong attempts use the code up, the right one is then refused", async () => {
    const contactNo = freshNumber();
    await generate("/v3/generateregisterotp", contactNo);
    const code = lastOtp(server, contactNo);
    for (let i = 0; i < 5; i++) {
      expect((await verify("/v3/verifyregisterotp", contactNo, wrong(code))).body).toEqual({
        description: "Invalid OTP.",
      });
    }
    const reply = await verify("/v3/verifyregisterotp", contactNo, code);
    expect(reply.body).toEqual({ description: "Too many wrong attempts. Please request a new OTP." });
  });

  test("a new code replaces the previous one", async () => {
    const contactNo = freshNumber();
    await generate("/v3/generateregisterotp", contactNo);
    const old = lastOtp(server, contactNo);
    await generate("/v3/generateregisterotp", contactNo);
    const current = lastOtp(server, contactNo);
    if (old !== current) expect((await verify("/v3/verifyregisterotp", contactNo, old)).status).toBe(400);
    expect((await verify("/v3/verifyregisterotp", contactNo, current)).status).toBe(200);
  });

  test("at most three requests per number per minute; the refusal says when the oldest ages out", async () => {
    const contactNo = freshNumber();
    for (let i = 0; i < 3; i++) {
      expect((await generate("/v3/generateregisterotp", contactNo)).status).toBe(204);
      clock.advance(10_000);
    }
    // The first request was 30 s ago: 30 s to go.
    const reply = await generate("/v3/generateregisterotp", contactNo);
    expect(reply.status).toBe(429);
    expect(reply.body).toHaveProperty("description");
    expect(reply.headers.get("retry-after")).toBe("30");
    clock.advance(29_500);
    expect((await generate("/v3/generateregisterotp", contactNo)).headers.get("retry-after")).toBe("1");
    clock.advance(500);
    expect((await generate("/v3/generateregisterotp", contactNo)).status).toBe(204);
  });

  test.each(["12345", "98765432101", "98765abcde"])("refuses the number %s", async (contactNo) => {
    const reply = await generate("/v3/generateregisterotp", contactNo);
    expect(reply).toMatchObject({
      status: 400,
      body: { description: "Please enter a valid 10-digit contact number." },
    });
  });
});

describe("password reset", () => {
  test("verification logs in; the new password ends the account's other sessions", async () => {
    const contactNo = freshNumber();
    const elsewhere = await registerUser(server, contactNo, "old-pass");
    expect((await generate("/v3/generatepasswordresetotp", contactNo)).status).toBe(204);
    const verified = await verify("/v3/verifypasswordresetotp", contactNo, lastOtp(server, contactNo));
    expect(verified.status).toBe(200);
    const tokens = verified.body as Tokens;
    const me = (await call(server, "GET", "/v3/userdetails", { token: tokens.token })).body as { id: number };
    const put = await call(server, "PUT", "/v3/userpwd", {
      token: tokens.token,
      body: { id: me.id, password: "new-pass" },
    });
    expect(put.status).toBe(204);

    expect((await call(server, "GET", "/v3/userdetails", { token: elsewhere.token })).status).toBe(401);
    const refreshElsewhere = await call(server, "GET", "/v3/refresh", {
      headers: { "X-RefreshToken": elsewhere.refreshToken },
    });
    expect(refreshElsewhere.status).toBe(401);
    expect((await call(server, "GET", "/v3/userdetails", { token: tokens.token })).status).toBe(200);
    await expect(login(server, contactNo, "old-pass")).rejects.toThrow();
    await expect(login(server, contactNo, "new-pass")).resolves.toHaveProperty("token");
  });

  test("an unknown number gets no code", async () => {
    const reply = await generate("/v3/generatepasswordresetotp", freshNumber());
    expect(reply).toMatchObject({
      status: 400,
      body: { description: "This contact number is not registered." },
    });
  });

  test("codes of one flow do not verify the other", async () => {
    // An unfinished registration may both register again and reset.
    const contactNo = freshNumber();
    await generate("/v3/generateregisterotp", contactNo);
    await verify("/v3/verifyregisterotp", contactNo, lastOtp(server, contactNo));
    await generate("/v3/generatepasswordresetotp", contactNo);
    const resetCode = lastOtp(server, contactNo);
    expect((await verify("/v3/verifyregisterotp", contactNo, resetCode)).body).toEqual({
      description: "OTP expired. Please request a new OTP.",
    });
    expect((await verify("/v3/verifypasswordresetotp", contactNo, resetCode)).status).toBe(200);
  });
});

describe("contact update", () => {
  test("moves the caller's account to the verified number; the old one no longer logs in", async () => {
    const before = freshNumber();
    const tokens = await registerUser(server, before, "pw-1");
    const target = freshNumber();
    await generate("/v3/generateregisterotp", target);
    const reply = await verify("/v3/verifycontactnoupdateotp", target, lastOtp(server, target), tokens.token);
    expect(reply.status).toBe(204);
    const me = await call(server, "GET", "/v3/userdetails", { token: tokens.token });
    expect(me.body).toMatchObject({ contactNo: target });
    await expect(login(server, target, "pw-1")).resolves.toHaveProperty("token");
    await expect(login(server, before, "pw-1")).rejects.toThrow();
  });

  test("needs the bearer token", async () => {
    const target = freshNumber();
    await generate("/v3/generateregisterotp", target);
    expect((await verify("/v3/verifycontactnoupdateotp", target, lastOtp(server, target))).status).toBe(401);
  });

  test("a number held by another account cannot be taken", async () => {
    const tokens = await registerUser(server, freshNumber());
    const finished = freshNumber();
    await registerUser(server, finished);
    expect((await generate("/v3/generateregisterotp", finished)).body).toEqual({
      description: "This contact number is already registered.",
    });
    const taken = freshNumber();
    // An unfinished registration also holds its number: its code is sent, the verify step refuses it.
    await generate("/v3/generateregisterotp", taken);
    await verify("/v3/verifyregisterotp", taken, lastOtp(server, taken));
    expect((await generate("/v3/generateregisterotp", taken)).status).toBe(204);
    const reply = await verify("/v3/verifycontactnoupdateotp", taken, lastOtp(server, taken), tokens.token);
    expect(reply).toMatchObject({
      status: 400,
      body: { description: "This contact number is already registered." },
    });
    const demo = await loginDemo(server);
    expect(demo.token).toBeTruthy();
  });
});
