import { ParseException } from "./AppException";
import { asObject, parseJson } from "./json";
import { log } from "./log";

/** The status line every status mapping prints first. */
export function logApiResponse(response: Response): void {
  log("Api handler: ", response.headers.get("location") ?? "null", " ", String(response.status));
}

/** The "description" of a JSON error body; absent gives undefined, a body that is not JSON a ParseException. */
export async function descriptionOf(response: Response): Promise<string | undefined> {
  const body = asObject(parseJson(await response.text()), "error body");
  const description = body.description;
  if (description === undefined || description === null) return undefined;
  if (typeof description !== "string") throw new ParseException("error body: description is not a text");
  return description;
}

/** Reads a reply body that must be JSON. */
export function requireJson(body: string | undefined, what: string): unknown {
  if (body === undefined) throw new ParseException(`${what}: the reply has no body`);
  return parseJson(body);
}
