import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context";
import { InvalidInput, NotFound } from "../errors";
import { deleteSubscription, saveSubscription } from "./subscriptions";

// The names of the event stream's query: a device token is a random id the client made, topics are
// the hosted push services' topic names.
const TOKEN_RE = /^[A-Za-z0-9_.:-]{16,256}$/;
const TOPIC_RE = /^[A-Za-z0-9_.~%-]{1,64}$/;
// The browser's subscription keys: a P-256 point (65 bytes) and a 16-byte secret, base64url.
const P256DH_RE = /^[A-Za-z0-9_-]{86,88}={0,2}$/;
const AUTH_RE = /^[A-Za-z0-9_-]{22,24}={0,2}$/;

const endpointText = Type.String({ minLength: 1, maxLength: 2048, description: '"endpoint" is not valid.' });

const putBody = Type.Object(
  {
    deviceToken: Type.Union([Type.String({ pattern: TOKEN_RE.source }), Type.Null()]),
    subscription: Type.Object(
      {
        endpoint: endpointText,
        expirationTime: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
        keys: Type.Object(
          {
            p256dh: Type.String({ pattern: P256DH_RE.source }),
            auth: Type.String({ pattern: AUTH_RE.source }),
          },
          { additionalProperties: false },
        ),
      },
      { additionalProperties: false },
    ),
    topics: Type.Array(Type.String({ pattern: TOPIC_RE.source }), { maxItems: 16, uniqueItems: true }),
  },
  { additionalProperties: false },
);

const deleteBody = Type.Object({ endpoint: endpointText }, { additionalProperties: false });

const LOOPBACK = new Set(["127.0.0.1", "[::1]", "localhost"]);

/**
 * A push service's address: https, a host name (no address literal, no local name), no login. The
 * backend posts to it, so nothing inside the operator's own network may pass; a test setting admits
 * plain http on this machine for the stand-in.
 */
export function checkEndpoint(text: string, allowLoopbackHttp: boolean): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new InvalidInput('"endpoint" is not valid.');
  }
  if (url.username || url.password) throw new InvalidInput('"endpoint" is not valid.');
  if (allowLoopbackHttp && LOOPBACK.has(url.hostname) && /^https?:$/.test(url.protocol)) return url.href;
  if (url.protocol !== "https:") throw new InvalidInput('"endpoint" must be an https address.');
  const host = url.hostname.toLowerCase();
  const literal = /^[\d.]+$/.test(host) || host.startsWith("[");
  const local = !host.includes(".") || /\.(localhost|local|internal|lan|home\.arpa)$/.test(host);
  if (literal || local) throw new InvalidInput('"endpoint" must be a push service on the internet.');
  return url.href;
}

export async function register(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const allowHttp = ctx.config.webPushAllowLoopbackHttp === true;

  app.get("/v3/push/vapidkey", async () => ({ publicKey: ctx.config.vapidPublicKey }));

  app.put("/v3/push/subscription", { schema: { body: putBody } }, async (request, reply) => {
    const { deviceToken, subscription, topics } = request.body;
    const saved = await saveSubscription(
      ctx.db,
      {
        endpoint: checkEndpoint(subscription.endpoint, allowHttp),
        p256dh: subscription.keys.p256dh,
        auth: subscription.keys.auth,
        deviceToken,
        topics,
      },
      ctx.now(),
    );
    if (!saved) throw new NotFound("No such subscription; a new one needs a device token.");
    return reply.status(204).send();
  });

  app.delete("/v3/push/subscription", { schema: { body: deleteBody } }, async (request, reply) => {
    await deleteSubscription(ctx.db, checkEndpoint(request.body.endpoint, allowHttp));
    return reply.status(204).send();
  });
}
