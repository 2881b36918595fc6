import { startServer, type StartOverrides } from "../app";
import { smsSender } from "../auth/sms";

export interface Reply {
  status: number;
  body: unknown;
  headers: Headers;
}

export type Started = Awaited<ReturnType<typeof startServer>>;

/** A server on a free port with a clock the test moves by hand. */
export async function startTestServer(overrides: StartOverrides = {}): Promise<{
  server: Started;
  clock: { now: number; advance(ms: number): void };
}> {
  const clock = {
    now: Date.now(),
    advance(ms: number) {
      this.now += ms;
    },
  };
  const server = await startServer({ logLevel: false, now: () => clock.now, ...overrides });
  return { server, clock };
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
  raw?: string;
}

/** Sends one request; a JSON reply is parsed, an empty one is undefined, any other stays text. */
export async function callUrl(
  url: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined = options.raw;
  if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined) headers["Content-Type"] ??= "application/json; charset=UTF-8";
  const res = await fetch(url + path, { method, headers, body });
  const text = await res.text();
  let parsed: unknown = text === "" ? undefined : text;
  if ((res.headers.get("content-type") ?? "").includes("json") && text !== "") parsed = JSON.parse(text);
  return { status: res.status, body: parsed, headers: res.headers };
}

export function call(
  server: Started,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Reply> {
  return callUrl(server.url, method, path, options);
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
export function lastOtp(server: Started, contactNo: string): string {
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
