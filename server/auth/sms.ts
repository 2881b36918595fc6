import type { AppContext } from "../context";

export interface SmsMessage {
  contactNo: string;
  text: string;
  at: number;
}

const OUTBOX_SIZE = 50;

/**
 * Stand-in for an SMS gateway on this machine: keeps the last messages in memory for the operator's
 * outbox call (never in the database). The log says a code went out, never the code: a log is read by
 * more people than the operator.
 */
export class LocalSmsSender {
  private readonly outbox: SmsMessage[] = [];

  constructor(private readonly ctx: AppContext) {}

  sendOtp(contactNo: string, code: string): void {
    this.ctx.log.info(`OTP sent to ${contactNo} (read it with GET /admin/sms)`);
    this.outbox.push({
      contactNo,
      text: `Your Orvalo Gold OTP is ${code}. It is valid for 5 minutes.`,
      at: this.ctx.now(),
    });
    if (this.outbox.length > OUTBOX_SIZE) this.outbox.shift();
  }

  /** Newest first, optionally for one number. */
  messages(contactNo?: string): SmsMessage[] {
    return this.outbox.filter((m) => contactNo === undefined || m.contactNo === contactNo).reverse();
  }
}

const senders = new WeakMap<AppContext, LocalSmsSender>();

export function smsSender(ctx: AppContext): LocalSmsSender {
  let sender = senders.get(ctx);
  if (!sender) {
    sender = new LocalSmsSender(ctx);
    senders.set(ctx, sender);
  }
  return sender;
}
