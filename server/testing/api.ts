// The backend's test kit: a server on a clock the test moves, one JSON call, logins and OTP codes.
/* eslint-disable @typescript-eslint/no-explicit-any -- test replies are read as loose JSON */
import { startServer, type StartOverrides } from "./server";
import { smsSender } from "../auth/sms";
import type { AppContext } from "../context";

/** Noon today, local time, so that close times and market days are predictable. */
export function noonToday(): number {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  return d.getTime();
}

export interface TestClock {
  now: number;
  advance(ms: number): void;
}

export type Started = Awaited<ReturnType<typeof startServer>>;
export type TestServer = Started & { clock: TestClock };

/** A quiet server on a free port whose clock starts at `at` (noon today) and moves only by hand. */
export async function startTestServer(
  overrides: Omit<StartOverrides, "now"> & { at?: number } = {},
): Promise<TestServer> {
  const { at, ...settings } = overrides;
  const clock: TestClock = {
    now: at ?? noonToday(),
    advance(ms: number) {
      this.now += ms;
    },
  };
  const server = await startServer({ logLevel: false, ...settings, now: () => clock.now });
  return { ...server, clock };
}

export interface Reply {
  status: number;
  /** Parsed JSON; undefined when empty; the text for any other type. */
  body: any;
  headers: Headers;
  bytes: Buffer;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as it is, without a content type of its own unless `headers` give one. */
  raw?: string | Uint8Array<ArrayBuffer>;
  form?: FormData;
  token?: string;
  /** Goes out as the Idempotency-Key header. */
  key?: string;
  headers?: Record<string, string>;
}

/** Sends one request to the server at `target` (a started server or a base URL). */
export async function call(
  target: { url: string } | string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Reply> {
  const base = typeof target === "string" ? target : target.url;
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  if (options.key !== undefined) headers["Idempotency-Key"] = options.key;
  let body: RequestInit["body"];
  if (options.form) body = options.form;
  else if (options.raw !== undefined) body = options.raw;
  else if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined && !options.form) headers["Content-Type"] ??= "application/json; charset=UTF-8";
  const res = await fetch(base + path, { method, headers, body });
  const bytes = Buffer.from(await res.arrayBuffer());
  const text = bytes.toString("utf8");
  let parsed: unknown = text === "" ? undefined : text;
  if ((res.headers.get("content-type") ?? "").includes("json") && text !== "") parsed = JSON.parse(text);
  return { status: res.status, body: parsed, headers: res.headers, bytes };
}

export type Call = (method: string, path: string, options?: CallOptions) => Promise<Reply>;

/** `call` bound to one server. */
export function caller(target: { url: string } | string): Call {
  return (method, path, options) => call(target, method, path, options);
}

export interface Tokens {
  tokenType?: string;
  token: string;
  refreshToken: string;
}

export async function login(server: Started, contactNo: string, password: string): Promise<Tokens> {
  const reply = await call(server, "POST", "/v3/contactnologin", { body: { contactNo, password } });
  if (reply.status !== 200) throw new Error(`login failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body as Tokens;
}

export function loginDemo(server: Started): Promise<Tokens> {
  return login(server, server.config.demoContact, server.config.demoPassword);
}

/** The code that the local SMS sender sent last to the number. */
export function lastOtp(server: { ctx: AppContext }, contactNo: string): string {
  const message = smsSender(server.ctx).messages(contactNo)[0];
  const code = message?.text.match(/\b(\d{4})\b/)?.[1];
  if (!code) throw new Error(`no OTP sent to ${contactNo}`);
  return code;
}

/** Registers a new account through the OTP flow and the profile call. */
export async function registerUser(
  server: Started,
  contactNo: string,
  password = "secret-1",
): Promise<Tokens> {
  await call(server, "POST", "/v3/generateregisterotp", { body: { contactNo } });
  const verified = await call(server, "POST", "/v3/verifyregisterotp", {
    body: { contactNo, otp: lastOtp(server, contactNo) },
  });
  if (verified.status !== 200) throw new Error(`verification failed: ${JSON.stringify(verified.body)}`);
  const tokens = verified.body as Tokens;
  const profile = await call(server, "PUT", "/v3/userprofile", {
    token: tokens.token,
    body: { firstname: "Asha", lastname: "Rao", username: `user${contactNo}`, password },
  });
  if (profile.status !== 204) throw new Error(`profile failed: ${JSON.stringify(profile.body)}`);
  return tokens;
}
