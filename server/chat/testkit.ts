// Helpers for the chat and push tests: users with live sessions, JSON calls, an SSE reader.
/* eslint-disable @typescript-eslint/no-explicit-any -- test replies are read as loose JSON */
import { request as httpRequest, type IncomingMessage } from "node:http";
import type { AppContext } from "../context";
import { startSession } from "../auth/sessions";

export interface TestUser {
  id: number;
  token: string;
}

export async function makeUser(ctx: AppContext, fcmToken: string | null = null): Promise<TestUser> {
  const contact = String(9_000_000_000 + Math.floor(Math.random() * 999_999_999));
  const { lastInsertRowid } = ctx.db
    .prepare("INSERT INTO users (contact_no, username, fcm_token, created_at) VALUES (?, ?, ?, ?)")
    .run(contact, `u${contact}`, fcmToken, ctx.now());
  const id = Number(lastInsertRowid);
  const { token } = await startSession(ctx, id);
  return { id, token };
}

export type Call = (
  method: string,
  path: string,
  opts?: { token?: string; body?: unknown; form?: FormData; headers?: Record<string, string> },
) => Promise<{ status: number; json: any; headers: Headers; bytes: Buffer }>;

export function caller(base: string): Call {
  return async (method, path, opts = {}) => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    let body: BodyInit | undefined;
    if (opts.form) body = opts.form;
    else if (opts.body !== undefined) {
      headers["content-type"] = "application/json";
      body = JSON.stringify(opts.body);
    }
    const res = await fetch(base + path, { method, headers, body });
    const bytes = Buffer.from(await res.arrayBuffer());
    const text = bytes.toString("utf8");
    let json: unknown = null;
    if ((res.headers.get("content-type") ?? "").includes("json") && text) json = JSON.parse(text);
    return { status: res.status, json, headers: res.headers, bytes };
  };
}

/** An open event stream that collects the JSON data of every event. */
export interface SseClient {
  status: number;
  events: any[];
  comments: string[];
  next(): Promise<any>;
  onEnd(fn: () => void): void;
  close(): void;
}

export function openSse(url: string): Promise<SseClient> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers: { accept: "text/event-stream" } }, (res: IncomingMessage) => {
      const waiters: ((e: unknown) => void)[] = [];
      const client: SseClient = {
        status: res.statusCode ?? 0,
        events: [],
        comments: [],
        next: () =>
          new Promise((r) => {
            const queued = client.events.shift();
            if (queued !== undefined) r(queued);
            else waiters.push(r);
          }),
        onEnd: (fn) => res.on("end", fn),
        close: () => req.destroy(),
      };
      let buffer = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf("\n\n")) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block
            .split("\n")
            .filter((l) => {
              if (l.startsWith(":")) client.comments.push(l.slice(1).trim());
              return l.startsWith("data: ");
            })
            .map((l) => l.slice(6))
            .join("\n");
          if (!data) continue;
          const event = JSON.parse(data);
          const waiter = waiters.shift();
          if (waiter) waiter(event);
          else client.events.push(event);
        }
      });
      res.on("error", () => {});
      resolve(client);
    });
    req.on("error", reject);
    req.end();
  });
}
