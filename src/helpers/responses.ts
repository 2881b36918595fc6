import {
  BadRequestException,
  NoDataFoundException,
  ParseException,
  PartiallyCompleteOperationException,
  ServerException,
  SessionExpiredException,
  SomethingWentWrongException,
} from "./AppException";
import { asArray, asObject, parseJson } from "./json";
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

/** The catalogue's mapping: the body text (200), nothing (201, 204) or a failure. */
export async function mapCatalogueResponse(response: Response): Promise<string | undefined> {
  logApiResponse(response);
  switch (response.status) {
    case 200:
      return response.text();
    case 201:
    case 204:
      return undefined;
    case 400:
      throw new BadRequestException(await descriptionOf(response));
    case 401:
      throw new SessionExpiredException();
    case 404:
      throw new NoDataFoundException();
    case 409:
      throw new PartiallyCompleteOperationException(refusedBetsText(await response.text()));
    case 501:
    case 502:
    case 503:
      throw new ServerException();
    default:
      throw new SomethingWentWrongException();
  }
}

/** Too many codes asked or failed logins: the description says so and is shown like a 400's. */
export const tooManyRequests = 429;

/** The mapping of the one-time-password requests. */
export async function mapAuthResponse(response: Response): Promise<string | undefined> {
  logApiResponse(response);
  const status = response.status;
  if (status === 200) return response.text();
  if (status === 201 || status === 204) return undefined;
  if ([400, 401, 403, 404, tooManyRequests, 500].includes(status))
    throw new BadRequestException(await descriptionOf(response));
  if ([501, 502, 503].includes(status)) throw new ServerException();
  throw new SomethingWentWrongException();
}

/** "Bets not placed for" followed by each refused bet's number (a 409 body is an array of bets). */
export function refusedBetsText(body: string): string {
  let text = "Bets not placed for";
  for (const element of asArray(parseJson(body), "refused bets")) {
    const betNumber = asObject(element, "refused bet").betNumber;
    text += ` ${betNumber === undefined || betNumber === null ? "null" : String(betNumber)}`;
  }
  return text;
}
