import type { FastifyReply } from "fastify";
import type { PushChannel } from "../context";
import { Unavailable } from "../errors";
import { PushCapacityError } from "./hub";
import type { SseSink } from "./sseSink";

/** The stored event a reconnecting stream last got; ids of another form (older servers) are ignored. */
export function lastEventIdOf(header: string | string[] | undefined, query?: string): number | undefined {
  const raw = query ?? (Array.isArray(header) ? header[0] : header);
  return raw !== undefined && /^\d{1,15}$/.test(raw) ? Number(raw) : undefined;
}

/**
 * Hands a request's response to the hub as an event stream: it gets what it missed after `lastEventId`, then
 * every event meant for it, until the client goes.
 */
export function openStream(
  hub: Pick<PushChannel, "add" | "drop">,
  sink: SseSink,
  reply: FastifyReply,
  lastEventId: number | undefined,
): void {
  try {
    hub.add(sink, lastEventId);
  } catch (e) {
    if (e instanceof PushCapacityError) throw new Unavailable("Push service is busy. Please retry later.");
    throw e;
  }
  reply.hijack();
  sink.open();
  reply.raw.on("close", () => hub.drop(sink));
  if (reply.raw.destroyed) hub.drop(sink);
}
