import { ParseException } from "./AppException";

/**
 * A JSON number written with a decimal point or an exponent. JSON.parse folds 5.0 into 5, but
 * the records must tell the two apart (an integer member refuses 5.0; a rate of 9.5 shows as
 * "95.0"), so parseJson keeps decimals in this wrapper.
 */
export class JsonDecimal {
  constructor(readonly value: number) {}

  /** Written the way the backend's own clients print a double: 95 as "95.0". */
  toString(): string {
    if (Number.isInteger(this.value) && Math.abs(this.value) < 1e21) return this.value.toFixed(1);
    return String(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

export type JsonNumber = number | JsonDecimal;

/** Parses JSON text, keeping decimal literals as JsonDecimal. Throws ParseException. */
export function parseJson(text: string): unknown {
  return new Parser(text).parseDocument();
}

const numberRe = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// eslint-disable-next-line no-control-regex -- raw control characters are not allowed inside JSON texts
const stringRe = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    const value = this.value();
    this.space();
    if (this.pos !== this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new ParseException(`malformed JSON at offset ${this.pos}`);
  }

  private space(): void {
    while (this.pos < this.text.length && " \t\n\r".includes(this.text[this.pos]!)) this.pos++;
  }

  private value(): unknown {
    this.space();
    const c = this.text[this.pos];
    if (c === "{") return this.object();
    if (c === "[") return this.array();
    if (c === '"') return this.string();
    if (this.text.startsWith("true", this.pos)) return this.word(4, true);
    if (this.text.startsWith("false", this.pos)) return this.word(5, false);
    if (this.text.startsWith("null", this.pos)) return this.word(4, null);
    return this.number();
  }

  private word<T>(length: number, value: T): T {
    this.pos += length;
    return value;
  }

  private number(): JsonNumber {
    numberRe.lastIndex = this.pos;
    const m = numberRe.exec(this.text);
    if (!m) this.fail();
    this.pos += m[0].length;
    const n = Number(m[0]);
    return m[1] !== undefined || m[2] !== undefined ? new JsonDecimal(n) : n;
  }

  private string(): string {
    stringRe.lastIndex = this.pos;
    const m = stringRe.exec(this.text);
    if (!m) this.fail();
    this.pos += m[0].length;
    return JSON.parse(m[0]) as string;
  }

  private array(): unknown[] {
    this.pos++;
    const out: unknown[] = [];
    this.space();
    if (this.text[this.pos] === "]") return this.word(1, out);
    for (;;) {
      out.push(this.value());
      this.space();
      const c = this.text[this.pos++];
      if (c === "]") return out;
      if (c !== ",") this.fail();
    }
  }

  private object(): Record<string, unknown> {
    this.pos++;
    const out: Record<string, unknown> = {};
    this.space();
    if (this.text[this.pos] === "}") return this.word(1, out);
    for (;;) {
      this.space();
      if (this.text[this.pos] !== '"') this.fail();
      const key = this.string();
      this.space();
      if (this.text[this.pos++] !== ":") this.fail();
      Object.defineProperty(out, key, {
        value: this.value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.space();
      const c = this.text[this.pos++];
      if (c === "}") return out;
      if (c !== ",") this.fail();
    }
  }
}

/** A JSON object as a plain record, or ParseException. */
export function asObject(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== "object" || json === null || Array.isArray(json) || json instanceof JsonDecimal) {
    throw new ParseException(`${what}: expected a JSON object`);
  }
  return json as Record<string, unknown>;
}

/** A JSON array, or ParseException. */
export function asArray(json: unknown, what: string): unknown[] {
  if (!Array.isArray(json)) throw new ParseException(`${what}: expected a JSON array`);
  return json;
}
