import type { FastifyBaseLogger } from "fastify";
import { generateRequestDetails } from "web-push";
import { dbErrorSummary, type Db } from "../db/engine";
import type { PushEvent } from "./events";
import {
  claimDue,
  dropSentMessages,
  enqueueWebPush,
  finish,
  nextDue,
  retryAt,
  type OutboxRow,
} from "./outbox";
import { deleteSubscriptionById } from "./subscriptions";

export interface VapidDetails {
  subject: string;
  publicKey: string;
  privateKey: string;
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface WebPushSenderOptions {
  vapid: VapidDetails;
  now: () => number;
  log?: FastifyBaseLogger;
  /** Sends of one message to one subscription before it is given up. */
  maxAttempts?: number;
  /** The wait after the first failure; it doubles with each one after. */
  retryBaseMs?: number;
  maxRetryMs?: number;
  /** The longest wait between looks at the outbox (rows another instance left, held rows set free). */
  sweepMs?: number;
  timeoutMs?: number;
  /** How long a taken row stays this instance's; past it, another instance may send it. */
  holdMs?: number;
  concurrency?: number;
  fetch?: Fetch;
}

const BATCH = 100;
// A push service that asks for more than this is asked again sooner; the message's TTL bounds it anyway.
const MAX_RETRY_AFTER_MS = 3600_000;

/**
 * Sends the outbox: off the request path, on every instance. Each row is taken by one instance, encrypted
 * (aes128gcm) and signed (VAPID) by the web-push library, and posted to the subscription's push service.
 * 2xx ends the row; 404 and 410 end the subscription; 429, 5xx and no answer are tried again after a
 * growing wait that honours Retry-After, a bounded number of times; any other answer ends the row.
 */
export class WebPushSender {
  private readonly maxAttempts: number;
  private readonly retryBaseMs: number;
  private readonly maxRetryMs: number;
  private readonly sweepMs: number;
  private readonly timeoutMs: number;
  private readonly holdMs: number;
  private readonly concurrency: number;
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = true;

  constructor(
    private readonly db: Db,
    private readonly opts: WebPushSenderOptions,
  ) {
    this.maxAttempts = opts.maxAttempts ?? 6;
    this.retryBaseMs = opts.retryBaseMs ?? 1000;
    this.maxRetryMs = opts.maxRetryMs ?? 15 * 60_000;
    this.sweepMs = opts.sweepMs ?? 15_000;
    this.timeoutMs = opts.timeoutMs ?? 10_000;
    this.holdMs = opts.holdMs ?? 60_000;
    this.concurrency = opts.concurrency ?? 8;
  }

  /** Sends what is due now (rows left by a restart too), then whatever comes. */
  start(): void {
    this.stopped = false;
    this.wake();
  }

  /** Stops taking rows and waits for the sends under way. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.clearTimer();
    await this.running;
  }

  /**
   * For the hub: runs in the transaction that stores an event, so the rows commit with it. The send
   * starts after the commit; a look that came too early for it is followed by a second one.
   */
  async enqueue(tx: Db, event: PushEvent): Promise<void> {
    if ((await enqueueWebPush(tx, event, this.opts.now())) === 0) return;
    setImmediate(() => this.wake());
    setTimeout(() => this.wake(), 250).unref();
  }

  /** Looks at the outbox now; a call while a look runs makes it look once more. */
  wake(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.clearTimer();
    this.running = this.run()
      .catch((error: unknown) => {
        this.opts.log?.error(dbErrorSummary(error), "the Web Push outbox could not be read");
        this.schedule(this.sweepMs);
      })
      .finally(() => {
        this.running = null;
        if (this.again) {
          this.again = false;
          this.wake();
        }
      });
  }

  private async run(): Promise<void> {
    let sent = false;
    do {
      this.again = false;
      for (;;) {
        const batch = await claimDue(this.db, this.opts.now(), BATCH, this.holdMs);
        await this.sendAll(batch);
        sent ||= batch.length > 0;
        if (batch.length < BATCH || this.stopped) break;
      }
    } while (this.again && !this.stopped);
    if (sent) await dropSentMessages(this.db);
    if (this.stopped) return;
    const next = await nextDue(this.db);
    const wait = next === null ? this.sweepMs : next - this.opts.now();
    this.schedule(Math.min(Math.max(wait, 20), this.sweepMs));
  }

  private async sendAll(batch: OutboxRow[]): Promise<void> {
    let i = 0;
    const lane = async () => {
      while (i < batch.length) await this.sendOne(batch[i++]!);
    };
    await Promise.all(Array.from({ length: Math.min(this.concurrency, batch.length) }, lane));
  }

  private async sendOne(row: OutboxRow): Promise<void> {
    const now = this.opts.now();
    // The push service would drop it unsent by now.
    if (now >= row.expiresAt) return finish(this.db, row);
    const origin = originOf(row.endpoint);
    let request: ReturnType<typeof generateRequestDetails>;
    try {
      request = generateRequestDetails(
        { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } },
        row.payload,
        {
          TTL: Math.ceil((row.expiresAt - now) / 1000),
          urgency: "high",
          contentEncoding: "aes128gcm",
          vapidDetails: this.opts.vapid,
        },
      );
    } catch (error) {
      // Keys that cannot be used now never can be.
      this.opts.log?.warn(
        { origin, reason: String(error) },
        "a Web Push subscription with unusable keys was removed",
      );
      return deleteSubscriptionById(this.db, row.subscriptionId);
    }
    let res: Response;
    try {
      res = await (this.opts.fetch ?? fetch)(request.endpoint, {
        method: "POST",
        headers: Object.fromEntries(
          Object.entries(request.headers)
            .filter(([name]) => name.toLowerCase() !== "content-length")
            .map(([name, value]) => [name, String(value)]),
        ),
        body: request.body ? new Uint8Array(request.body) : null,
        // A push service answers; it does not send us elsewhere.
        redirect: "manual",
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      await res.arrayBuffer();
    } catch (error) {
      return this.retry(row, null, origin, `no answer (${(error as Error).name})`);
    }
    if (res.status >= 200 && res.status < 300) return finish(this.db, row);
    if (res.status === 404 || res.status === 410) {
      this.opts.log?.info(
        { origin, status: res.status },
        "a Web Push subscription has ended and was removed",
      );
      return deleteSubscriptionById(this.db, row.subscriptionId);
    }
    if (res.status === 429 || res.status >= 500)
      return this.retry(row, retryAfterMs(res.headers.get("retry-after")), origin, `status ${res.status}`);
    this.opts.log?.warn({ origin, status: res.status }, "a push service refused a Web Push message");
    return finish(this.db, row);
  }

  private async retry(row: OutboxRow, retryAfter: number | null, origin: string, why: string): Promise<void> {
    const now = this.opts.now();
    const wait = Math.max(
      Math.min(this.retryBaseMs * 2 ** row.attempts, this.maxRetryMs),
      Math.min(retryAfter ?? 0, MAX_RETRY_AFTER_MS),
    );
    if (row.attempts + 1 >= this.maxAttempts || now + wait >= row.expiresAt) {
      this.opts.log?.warn({ origin, attempts: row.attempts + 1, why }, "a Web Push message was given up");
      return finish(this.db, row);
    }
    await retryAt(this.db, row, now + wait);
  }

  private schedule(ms: number): void {
    this.clearTimer();
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.wake();
    }, ms);
    this.timer.unref();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Retry-After in ms from now: seconds or an HTTP date; null when absent or unreadable. */
export function retryAfterMs(value: string | null): number | null {
  if (value === null) return null;
  if (/^\d+$/.test(value.trim())) return Number(value.trim()) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, at - Date.now());
}

/** What the log may say of an endpoint: the whole address lets its holder push to the device. */
function originOf(endpoint: string): string {
  try {
    return new URL(endpoint).origin;
  } catch {
    return "?";
  }
}
