import type { FastifyRequest } from "fastify";

/** A link kept as a path on this server is answered as an absolute address of the host asked. */
export function absoluteLink(request: FastifyRequest, link: string | null): string | null {
  if (link === null || !link.startsWith("/")) return link;
  return `${request.protocol}://${request.host}${link}`;
}
