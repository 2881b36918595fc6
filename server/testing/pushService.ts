// A push service on loopback for tests: it takes the real requests of a Web Push sender, checks each one's
// VAPID signature against this service's origin and decrypts its payload with the subscription's own keys,
// as the browser behind a hosted push service would.
import { createECDH, randomBytes, type ECDH } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createRequire } from "node:module";
import { importJWK, jwtVerify } from "jose";

// http_ece (the encoding's reference implementation, which web-push encrypts with) ships no types.
const ece = createRequire(import.meta.url)("http_ece") as {
  decrypt(body: Buffer, params: { version: "aes128gcm"; privateKey: ECDH; authSecret: Buffer }): Buffer;
};

export interface Delivery {
  /** The subscription's name. */
  name: string;
  ttl: number;
  urgency: string | null;
  contentEncoding: string | null;
  /** The verified VAPID claims and the key that signed them. */
  vapid: { aud: string; sub: string; exp: number; publicKey: string };
  /** The decrypted payload. */
  text: string;
  message: unknown;
}

export interface Answer {
  status: number;
  headers?: Record<string, string>;
}

interface Keys {
  ecdh: ECDH;
  auth: Buffer;
  ended: boolean;
}

export interface StandInSubscription {
  endpoint: string;
  expirationTime: null;
  keys: { p256dh: string; auth: string };
}

export class PushServiceStandIn {
  /** Messages taken (answered 2xx), in order. */
  readonly deliveries: Delivery[] = [];
  /** Every request, with what it was answered. */
  readonly answered: { name: string; status: number }[] = [];
  /** Requests refused for a bad signature or payload, with why. */
  readonly refused: string[] = [];
  private readonly keys = new Map<string, Keys>();
  private readonly answers: Answer[] = [];
  private readonly waiters: (() => void)[] = [];
  private server: Server | null = null;
  private dropNext = 0;
  origin = "";

  /** Starts on a free port of 127.0.0.1. */
  static async start(): Promise<PushServiceStandIn> {
    const standIn = new PushServiceStandIn();
    const server = createServer((req, res) => void standIn.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    if (!address || typeof address === "string") throw new Error("no port");
    standIn.server = server;
    standIn.origin = `http://127.0.0.1:${address.port}`;
    return standIn;
  }

  /** A browser's subscription at this service, with fresh keys (the same ones for the same name). */
  subscription(name = "device"): StandInSubscription {
    let keys = this.keys.get(name);
    if (!keys) {
      const ecdh = createECDH("prime256v1");
      ecdh.generateKeys();
      this.keys.set(name, (keys = { ecdh, auth: randomBytes(16), ended: false }));
    }
    return {
      endpoint: `${this.origin}/push/${name}`,
      expirationTime: null,
      keys: { p256dh: keys.ecdh.getPublicKey().toString("base64url"), auth: keys.auth.toString("base64url") },
    };
  }

  /** The next requests are answered so, in turn (2xx ones are taken); then 201 again. */
  answerNext(...answers: Answer[]): void {
    this.answers.push(...answers);
  }

  /** The next requests get no answer at all: their connection is dropped. */
  dropConnections(count: number): void {
    this.dropNext += count;
  }

  /** The browser unsubscribed: the service answers 410 from now on. */
  end(name: string): void {
    const keys = this.keys.get(name);
    if (keys) keys.ended = true;
  }

  /** Resolves once `count` requests in all have come. */
  async requests(count: number, timeoutMs = 10_000): Promise<void> {
    await this.until(() => this.answered.length + this.refused.length >= count, timeoutMs);
  }

  /** Resolves with the deliveries once there are `count` of them. */
  async delivered(count: number, timeoutMs = 10_000): Promise<Delivery[]> {
    await this.until(() => this.deliveries.length >= count, timeoutMs);
    return this.deliveries.slice(0, count);
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private until(check: () => boolean, timeoutMs: number): Promise<void> {
    if (check()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error("the push service stand-in waited in vain")),
        timeoutMs,
      );
      const look = () => {
        if (!check()) {
          this.waiters.push(look);
          return;
        }
        clearTimeout(timer);
        resolve();
      };
      this.waiters.push(look);
    });
  }

  private changed(): void {
    for (const look of this.waiters.splice(0)) look();
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const name = decodeURIComponent((req.url ?? "").replace(/^\/push\//, ""));
    const keys = this.keys.get(name);
    const answer = (status: number, headers: Record<string, string> = {}) => {
      this.answered.push({ name, status });
      res.writeHead(status, headers).end();
      this.changed();
    };
    if (this.dropNext > 0) {
      this.dropNext--;
      this.answered.push({ name, status: 0 });
      req.socket.destroy();
      this.changed();
      return;
    }
    if (req.method !== "POST" || !keys) return answer(404);
    if (keys.ended) return answer(410);
    let delivery: Delivery;
    try {
      delivery = { name, ...(await this.read(req, body, keys)) };
    } catch (error) {
      this.refused.push(String(error));
      res.writeHead(403).end();
      this.changed();
      return;
    }
    const next = this.answers.shift() ?? { status: 201 };
    if (next.status >= 200 && next.status < 300) this.deliveries.push(delivery);
    answer(next.status, next.headers);
  }

  /** What RFC 8030, 8291 and 8292 ask of a request; throws what is wrong. */
  private async read(req: IncomingMessage, body: Buffer, keys: Keys): Promise<Omit<Delivery, "name">> {
    const auth = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(String(req.headers.authorization ?? ""));
    if (!auth) throw new Error("no VAPID authorization");
    const [, token, publicKey] = auth as unknown as [string, string, string];
    const point = Buffer.from(publicKey, "base64url");
    if (point.length !== 65 || point[0] !== 4) throw new Error("the VAPID key is not a P-256 point");
    const key = await importJWK(
      {
        kty: "EC",
        crv: "P-256",
        x: point.subarray(1, 33).toString("base64url"),
        y: point.subarray(33).toString("base64url"),
      },
      "ES256",
    );
    const { payload } = await jwtVerify(token, key, { audience: this.origin, algorithms: ["ES256"] });
    const exp = Number(payload.exp);
    if (!(exp * 1000 <= Date.now() + 24 * 3600_000))
      throw new Error("the VAPID token lives longer than a day");
    if (typeof payload.sub !== "string" || !/^(mailto:|https:)/.test(payload.sub))
      throw new Error("the VAPID subject is not a mailto: or https: address");
    const ttl = Number(req.headers.ttl);
    if (!Number.isInteger(ttl) || ttl < 0) throw new Error("no TTL");
    const contentEncoding = req.headers["content-encoding"] ?? null;
    if (contentEncoding !== "aes128gcm") throw new Error(`content encoding ${String(contentEncoding)}`);
    const text = ece
      .decrypt(body, { version: "aes128gcm", privateKey: keys.ecdh, authSecret: keys.auth })
      .toString("utf8");
    return {
      ttl,
      urgency: typeof req.headers.urgency === "string" ? req.headers.urgency : null,
      contentEncoding,
      vapid: { aud: this.origin, sub: payload.sub, exp, publicKey },
      text,
      message: JSON.parse(text) as unknown,
    };
  }
}
