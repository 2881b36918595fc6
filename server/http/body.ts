import { isUtf8 } from "node:buffer";
import type { FastifyInstance } from "fastify";
import { HttpError } from "./errors";

/** Deeper JSON than any request of the protocol needs; deeper bodies are refused before parsing. */
export const MAX_JSON_DEPTH = 16;

export const bodyTexts = {
  notUtf8: "The request body is not valid UTF-8.",
  tooDeep: `The request body is nested deeper than ${MAX_JSON_DEPTH} levels.`,
} as const;

/** Whether JSON text opens more than `max` arrays or objects inside one another. */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/**
 * JSON and plain-text bodies are read as bytes and refused unless they are valid UTF-8, so no
 * replacement character is ever stored; JSON is also bounded in depth, so that nothing that walks
 * a body (validation, the idempotency fingerprint) can run out of stack.
 */
export function installBodyParsers(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser(["application/json", "text/plain"]);
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (request, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) return done(new HttpError(400, bodyTexts.notUtf8), undefined);
    const text = bytes.toString("utf8");
    if (nestedDeeperThan(text, MAX_JSON_DEPTH)) return done(new HttpError(400, bodyTexts.tooDeep), undefined);
    // The default parser answers through `done`; its type only allows a promise as well.
    void parseJson(request, text, done);
  });
  app.addContentTypeParser("text/plain", { parseAs: "buffer" }, (_request, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) return done(new HttpError(400, bodyTexts.notUtf8), undefined);
    done(null, bytes.toString("utf8"));
  });
}
