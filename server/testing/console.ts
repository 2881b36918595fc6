// Console sessions for the backend's tests: operator accounts of each role, signed in with a cookie.
import type { Role } from "../operators/roles";
import { call, type CallOptions, type Reply, type Started } from "./api";

export const OPERATOR_PASSWORD = "console-pass-1";

export interface ConsoleSession {
  name: string;
  /** "og_console=…", as the browser sends it back. */
  cookie: string;
  csrfToken: string;
  /** A call with the session's cookie; changes carry its CSRF token unless the headers say otherwise. */
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
}

/** The Cookie header that a Set-Cookie answer asks the browser to send. */
export function cookieOf(reply: Reply): string {
  const set = reply.headers.get("set-cookie");
  if (!set) throw new Error(`no cookie set: ${reply.status} ${JSON.stringify(reply.body)}`);
  return set.split(";")[0]!;
}

export function sessionFrom(server: Started, name: string, reply: Reply): ConsoleSession {
  const cookie = cookieOf(reply);
  const csrfToken = (reply.body as { csrfToken: string }).csrfToken;
  return {
    name,
    cookie,
    csrfToken,
    call: (method, path, options = {}) =>
      call(server, method, path, {
        ...options,
        headers: {
          Cookie: cookie,
          ...(method === "GET" ? {} : { "X-CSRF-Token": csrfToken }),
          ...options.headers,
        },
      }),
  };
}

export async function signInOperator(
  server: Started,
  name: string,
  password = OPERATOR_PASSWORD,
): Promise<ConsoleSession> {
  const reply = await call(server, "POST", "/admin/session", {
    body: { name, password },
    headers: { "X-CSRF-Token": "sign-in" },
  });
  if (reply.status !== 200) throw new Error(`sign-in failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return sessionFrom(server, name, reply);
}

/** Makes an operator of the role with the operator token (which acts as owner), then signs them in. */
export async function operatorSession(
  server: Started,
  role: Role,
  name = `${role}-one`,
): Promise<ConsoleSession> {
  const made = await call(server, "POST", "/admin/operators", {
    token: server.config.operatorToken,
    body: { name, role, password: OPERATOR_PASSWORD },
  });
  if (made.status !== 201) throw new Error(`operator not made: ${made.status} ${JSON.stringify(made.body)}`);
  return signInOperator(server, name);
}
