import { describe, expect, it } from "vitest";
import { parseJson } from "../../helpers/json";
import { RawMessage } from "../../models/RawMessage";
import { formatDuration, formatTimeTo12Hour } from "./format";

describe("chat formatters", () => {
  it.each([
    [0, "0:00"],
    [7, "0:07"],
    [75, "1:15"],
    [600, "10:00"],
    [7261, "121:01"],
  ])("formatDuration(%i) is %s", (s, text) => expect(formatDuration(s)).toBe(text));

  it.each([
    ["2025-01-31T15:05:00Z", "3:05 PM"],
    ["2025-01-31T00:30:00.000Z", "12:30 AM"],
    ["2025-01-31T12:00:00+05:30", "6:30 AM"],
    ["2025-01-31 09:07:00Z", "9:07 AM"],
  ])("a backend time %s shows %s on its own (UTC) clock", (createdAt, text) => {
    const raw = RawMessage.fromJson(parseJson(JSON.stringify({ id: 1, createdAt })));
    expect(formatTimeTo12Hour(raw.createdAt, raw.createdAtUtc)).toBe(text);
  });

  it("a time without a zone is the device's own", () => {
    const raw = RawMessage.fromJson(parseJson('{"id": 1, "createdAt": "2025-01-31T15:05:00"}'));
    expect(raw.createdAtUtc).toBe(false);
    expect(formatTimeTo12Hour(raw.createdAt, raw.createdAtUtc)).toBe("3:05 PM");
  });
});
