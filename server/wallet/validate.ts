import { InvalidInput } from "../errors";

/** The body as a JSON object, or 400. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    throw new InvalidInput("The request body must be a JSON object.");
  }
  return body as Record<string, unknown>;
}

/** A JSON integer within bounds, or 400 naming the member. */
export function intField(obj: Record<string, unknown>, name: string, min: number, max: number): number {
  const v = obj[name];
  if (typeof v !== "number" || !Number.isSafeInteger(v)) {
    throw new InvalidInput(`"${name}" must be a whole number.`);
  }
  if (v < min || v > max) throw new InvalidInput(`"${name}" must be between ${min} and ${max}.`);
  return v;
}

export function stringField(obj: Record<string, unknown>, name: string, maxLength: number): string {
  const v = obj[name];
  if (typeof v !== "string" || v.length === 0) throw new InvalidInput(`"${name}" must be a non-empty text.`);
  if (v.length > maxLength) throw new InvalidInput(`"${name}" is too long.`);
  return v;
}

/** A paging query value: absent gives the default; anything but decimal digits is refused. */
export function queryInt(query: unknown, name: string, fallback: number, min: number, max: number): number {
  const raw = (query as Record<string, unknown> | undefined)?.[name];
  if (raw === undefined || raw === "") return fallback;
  if (typeof raw !== "string" || !/^[0-9]{1,9}$/.test(raw)) {
    throw new InvalidInput(`"${name}" must be a whole number.`);
  }
  const v = Number(raw);
  if (v < min || v > max) throw new InvalidInput(`"${name}" must be between ${min} and ${max}.`);
  return v;
}
