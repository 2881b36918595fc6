/*
 * Checks zonedStamp and isTimeZone with fixed instants and named zones, so the expected values do
 * not depend on the zone of the machine running them.
 */
import { describe, expect, test } from "vitest";
import { isTimeZone, zonedStamp } from "./time";

describe("times on the operator's clock", () => {
  test.each([
    ["2025-01-31T09:35:30.250Z", "Asia/Kolkata", "2025-01-31 15:05:30"],
    ["2025-01-31T09:35:30Z", "UTC", "2025-01-31 09:35:30"],
    // Past midnight there while it is still the day before in UTC.
    ["2025-01-31T20:00:00Z", "Asia/Kolkata", "2025-02-01 01:30:00"],
    ["2025-01-31T18:30:00Z", "Asia/Kolkata", "2025-02-01 00:00:00"],
    ["2025-07-01T12:00:00Z", "America/New_York", "2025-07-01 08:00:00"],
  ])("%s in %s reads %s", (iso, zone, stamp) => {
    // Kolkata is 5:30 ahead of UTC, so 18:30Z falls exactly on midnight and must read 00, not 24.
    expect(zonedStamp(Date.parse(iso), zone)).toBe(stamp);
  });

  test.each([
    ["Asia/Kolkata", true],
    ["UTC", true],
    ["Asia/Nowhere", false],
    ["", false],
  ])("%j is a time zone: %s", (zone, known) => {
    expect(isTimeZone(zone)).toBe(known);
  });
});
