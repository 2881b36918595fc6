import { describe, expect, test } from "vitest";
import { formatMoment, parseIsoDateTime, parseMoment } from "./formatters";

describe("moment texts", () => {
  test("written as local date-time with milliseconds and no zone, and read back", () => {
    const moment = new Date(2025, 0, 31, 14, 5, 9, 123);
    expect(formatMoment(moment)).toBe("2025-01-31 14:05:09.123");
    expect(formatMoment(new Date(2025, 11, 1, 0, 0, 0, 0))).toBe("2025-12-01 00:00:00.000");
    expect(parseMoment("2025-01-31 14:05:09.123")?.getTime()).toBe(moment.getTime());
  });

  test.each([
    ["2025-01-31 14:05:09.123456", new Date(2025, 0, 31, 14, 5, 9, 123).getTime()],
    ["2025-01-31 14:05:09", new Date(2025, 0, 31, 14, 5, 9).getTime()],
    ["2025-01-31T14:05:09.123", null],
    ["2025-02-30 10:00:00.000", null],
    ["garbage", null],
    ["", null],
  ])("parseMoment(%j)", (text, ms) => {
    expect(parseMoment(text)?.getTime() ?? null).toBe(ms);
  });

  test.each([
    ["2025-01-31", new Date(2025, 0, 31).getTime()],
    ["2025-01-31T10:00:00Z", Date.UTC(2025, 0, 31, 10)],
    ["2025-01-31T10:00:00-0100", Date.UTC(2025, 0, 31, 11)],
    ["2025-01-31T25:00:00", null],
    ["2025-01-31 10:00:00", null],
  ])("parseIsoDateTime(%j)", (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(ms);
  });
});
