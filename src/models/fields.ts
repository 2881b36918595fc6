import { ParseException } from "../helpers/AppException";
import { asArray, asObject, JsonDecimal } from "../helpers/json";

/** How one record member is read from JSON and written back. */
export interface Field<T> {
  read(value: unknown, where: string): T | undefined;
  write(value: T | undefined): unknown;
}

type FieldValue<F> = F extends Field<infer T> ? T : never;
export type Schema = Record<string, Field<unknown>>;
export type Fields<S extends Schema> = { [K in keyof S]?: FieldValue<S[K]> };

const plain = (v: unknown) => (v === undefined ? null : v);

function typed<T>(check: (v: unknown) => v is T, expected: string): Field<T> {
  return {
    read(v, where) {
      if (v === undefined || v === null) return undefined;
      if (!check(v)) throw new ParseException(`${where}: expected ${expected}`);
      return v;
    },
    write: plain,
  };
}

/** A JSON integer; a decimal such as 5.0 is refused. */
export const int: Field<number> = typed(
  (v): v is number => typeof v === "number" && Number.isInteger(v),
  "an integer",
);

export const text: Field<string> = typed((v): v is string => typeof v === "string", "a text");

/** Any JSON value, kept as it came. */
export const anyJson: Field<unknown> = { read: (v) => (v === null ? undefined : v), write: plain };

/** A text member whose absence reads as the empty text. */
export const textOrEmpty: Field<string> = {
  read: (v, where) => text.read(v, where) ?? "",
  write: plain,
};

/** A text member that must be present. */
export const requiredText: Field<string> = {
  read(v, where) {
    const t = text.read(v, where);
    if (t === undefined) throw new ParseException(`${where}: required`);
    return t;
  },
  write: plain,
};

/** A list of records; absent or null stays absent (not empty). Absent lists are left out when written. */
export function list<T extends { toJson(): unknown }>(fromJson: (json: unknown) => T): Field<T[]> {
  return {
    read(v, where) {
      if (v === undefined || v === null) return undefined;
      return asArray(v, where).map((e) => fromJson(e));
    },
    write: (v) => v?.map((e) => e.toJson()),
  };
}

/** Reads every member of the schema from a JSON object. */
export function readFields<S extends Schema>(json: unknown, schema: S, record: string): Fields<S> {
  const obj = asObject(json, record);
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(schema)) {
    const value = field.read(Object.hasOwn(obj, key) ? obj[key] : undefined, `${record}.${key}`);
    if (value !== undefined) out[key] = value;
  }
  return out as Fields<S>;
}

/** Writes every member; absent values as null, absent lists left out. */
export function writeFields<S extends Schema>(record: Fields<S>, schema: S): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(schema)) {
    const value = field.write((record as Record<string, unknown>)[key]);
    if (value !== undefined) out[key] = value instanceof JsonDecimal ? value.value : value;
  }
  return out;
}
