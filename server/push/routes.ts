import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { SseSink } from "./sseSink";
import { lastEventIdOf, openStream } from "./stream";
import { InvalidInput } from "../errors";

// Device tokens are random ids made by the client; a short one would be guessable.
const TOKEN_RE = /^[A-Za-z0-9_.:-]{16,256}$/;
// The topic name alphabet of hosted push services.
const TOPIC_RE = /^[A-Za-z0-9_.~%-]{1,64}$/;
const MAX_TOPICS = 16;

const streamQuery = Type.Object({
  token: Type.String({ pattern: TOKEN_RE.source, description: "A device token is required." }),
  topics: Type.Optional(Type.String({ maxLength: MAX_TOPICS * 65 })),
  /** For clients that reconnect by hand; a browser's EventSource sends the Last-Event-ID header. */
  lastEventId: Type.Optional(Type.String({ maxLength: 20 })),
});

export function parseTopics(raw: string | undefined): Set<string> {
  const topics = new Set<string>();
  for (const part of (raw ?? "").split(",")) {
    const topic = part.trim();
    if (!topic) continue;
    if (!TOPIC_RE.test(topic)) throw new InvalidInput("Invalid topic name.");
    topics.add(topic);
  }
  if (topics.size > MAX_TOPICS) throw new InvalidInput("Too many topics.");
  return topics;
}

export async function register(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook("preClose", async () => ctx.push.closeAll());

  app.get("/v3/push/stream", { schema: { querystring: streamQuery } }, async (request, reply) => {
    const { token } = request.query;
    const topics = parseTopics(request.query.topics);

    const sink = new SseSink(token, topics, reply.raw);
    openStream(
      ctx.push,
      sink,
      reply,
      lastEventIdOf(request.headers["last-event-id"], request.query.lastEventId),
    );
  });
}
