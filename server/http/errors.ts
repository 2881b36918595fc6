import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { DomainError, TooManyAttempts, type DomainErrorKind } from "../errors";
import { setSecurityHeaders } from "./headers";
import { validationText } from "./validation";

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

const statusOfKind: Record<DomainErrorKind, number> = {
  invalid: 400,
  unauthenticated: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  unsupported: 415,
  tooMany: 429,
  unavailable: 503,
};

/** Our own words for the framework's refusals, which may otherwise quote what the client sent. */
const frameworkTexts: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "Unsupported content type.",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "The request body does not match its length.",
  FST_ERR_CTP_EMPTY_JSON_BODY: "The request body is empty.",
  FST_ERR_CTP_INVALID_JSON_BODY: "The request body is not valid JSON.",
  FST_ERR_CTP_BODY_TOO_LARGE: "Request body is too large.",
  FST_ERR_BAD_URL: "The request address is not valid.",
  FST_ERR_MAX_PARAM_LENGTH: "The request address is too long.",
};

function refuse(reply: FastifyReply, status: number, description: string): FastifyReply {
  return reply.status(status).send({ description });
}

/** Every 4xx/5xx answer is `{ "description": ... }`; nothing internal (stack, SQL) reaches the reply. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(
    (error: FastifyError | HttpError | DomainError, request: FastifyRequest, reply: FastifyReply) => {
      if (error instanceof HttpError) return refuse(reply, error.status, error.description);
      if (error instanceof TooManyAttempts && error.retryAfterSeconds !== undefined) {
        reply.header("Retry-After", String(error.retryAfterSeconds));
      }
      if (error instanceof DomainError) return refuse(reply, statusOfKind[error.kind], error.message);
      if (error.validation) return refuse(reply, 400, validationText(error));
      const status = typeof error.statusCode === "number" ? error.statusCode : 500;
      if (status >= 400 && status < 500) {
        // e.g. the Content-Range of a 416 from the file sender
        const headers = (error as { headers?: unknown }).headers;
        if (headers && typeof headers === "object") reply.headers(headers as Record<string, string>);
        const description =
          frameworkTexts[error.code] ??
          (status === 413 ? frameworkTexts.FST_ERR_CTP_BODY_TOO_LARGE! : error.message || "Bad request.");
        return refuse(reply, status, description);
      }
      request.log.error({ err: error }, "request failed");
      return refuse(reply, 500, "Something went wrong. Please try again.");
    },
  );
  app.setNotFoundHandler((_request, reply) => refuse(reply, 404, "Not found."));
}

/**
 * For Fastify's `frameworkErrors`: failures met before routing (an address that does not decode)
 * get the same JSON shape and headers as every other refusal, without echoing the address.
 */
export function frameworkErrorHandler(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  setSecurityHeaders(reply);
  void refuse(reply, 400, frameworkTexts[error.code] ?? "Bad request.");
}
