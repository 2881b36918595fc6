import { ParseException } from "../helpers/AppException";
import { asObject, JsonDecimal } from "../helpers/json";
import { parseIsoDateTime } from "../helpers/formatters";

/** One chat message. Read leniently: the backend's chat has spoken several dialects over time. */
export class RawMessage {
  id = 0;
  senderType = "";
  messageType = "";
  content = "";
  s3Url?: string;
  createdAt: Date = new Date(0);
  /** Whether createdAt was written with a zone designator: such times are shown on the UTC clock. */
  createdAtUtc = false;

  constructor(init: Partial<Omit<RawMessage, "toJson">> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RawMessage {
    const obj = asObject(json, "RawMessage");
    const pick = (...keys: string[]): unknown => {
      for (const key of keys) {
        const v = Object.hasOwn(obj, key) ? obj[key] : undefined;
        if (v !== undefined && v !== null) return v;
      }
      return undefined;
    };
    const textOf = (key: string, ...more: string[]): string | undefined => {
      const v = pick(key, ...more);
      if (v === undefined) return undefined;
      if (typeof v !== "string") throw new ParseException(`RawMessage.${key}: expected a text`);
      return v;
    };
    return new RawMessage({
      id: wholeNumber(pick("id")),
      senderType: textOf("senderType", "sender") ?? "",
      messageType: textOf("messageType", "type") ?? "",
      content: textOf("content", "text") ?? "",
      s3Url: textOf("s3Url"),
      createdAt: moment(pick("createdAt", "timestamp")),
      createdAtUtc: hasZone(pick("createdAt", "timestamp")),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      senderType: this.senderType,
      messageType: this.messageType,
      content: this.content,
      s3Url: this.s3Url ?? null,
      createdAt: this.createdAt.toISOString(),
    };
  }
}

/** An integer as is, a decimal cut toward zero, a text of a decimal whole number, else 0. */
export function wholeNumber(v: unknown): number {
  if (v instanceof JsonDecimal) return Number.isFinite(v.value) ? Math.trunc(v.value) : 0;
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === "string" && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

const zoneRe = /\d{2}(?:[.,]\d+)?\s*(?:Z|z|[+-]\d{2}(?::?\d{2})?)$/;

function hasZone(v: unknown): boolean {
  return typeof v === "string" && /[T ]\d{2}/.test(v) && zoneRe.test(v.trim());
}

function moment(v: unknown): Date {
  if (typeof v !== "string") return new Date(0);
  return parseIsoDateTime(v) ?? parseIsoDateTime(v.replace(" ", "T")) ?? new Date(0);
}
