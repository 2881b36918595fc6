import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** A failure with the status and the "description" the client shows. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly description: string,
  ) {
    super(description);
    this.name = "HttpError";
  }
}

function validationText(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return "Invalid request.";
  const where = error.validationContext ?? "body";
  const path = first.instancePath ? first.instancePath.replace(/^\//, "").replace(/\//g, ".") : "";
  const subject = path ? `${where}.${path}` : where;
  return `Invalid request: ${subject} ${first.message ?? "is not valid"}.`;
}

/** Every 4xx/5xx answer is `{ "description": ... }`; nothing internal (stack, SQL) reaches the reply. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      return reply.status(error.status).send({ description: error.description });
    }
    if (error.validation) {
      return reply.status(400).send({ description: validationText(error) });
    }
    const status = typeof error.statusCode === "number" ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      // e.g. the Content-Range of a 416 from the file sender
      const headers = (error as { headers?: unknown }).headers;
      if (headers && typeof headers === "object") reply.headers(headers as Record<string, string>);
      const description = status === 413 ? "Request body is too large." : error.message || "Bad request.";
      return reply.status(status).send({ description });
    }
    request.log.error({ err: error }, "request failed");
    return reply.status(500).send({ description: "Something went wrong. Please try again." });
  });
  app.setNotFoundHandler((_request, reply) => {
    return reply.status(404).send({ description: "Not found." });
  });
}
