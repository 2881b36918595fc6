import { describe, expect, test } from "vitest";
import type { AppContext } from "../context";
import { openDb } from "../db";
import {
  loginBlocked,
  MAX_FAILED_LOGINS,
  MAX_TRACKED_NUMBERS,
  recordLoginFailure,
  trackedNumbers,
} from "./loginThrottle";

function context() {
  const clock = { now: 0 };
  const db = openDb(":memory:", () => clock.now);
  return { clock, ctx: { legacyDb: db, now: () => clock.now } as unknown as AppContext };
}

describe("failed-login throttle", () => {
  test("a number is blocked after its failures and free again after the window", () => {
    const { clock, ctx } = context();
    for (let i = 0; i < MAX_FAILED_LOGINS; i++) recordLoginFailure(ctx, "9000000001");
    expect(loginBlocked(ctx, "9000000001")).toBe(true);
    expect(loginBlocked(ctx, "9000000002")).toBe(false);
    clock.now += 15 * 60 * 1000 + 1;
    expect(loginBlocked(ctx, "9000000001")).toBe(false);
  });

  test("failures for ever new numbers keep the table at its bound, dropping the oldest windows only when full", () => {
    const { clock, ctx } = context();
    for (let i = 0; i < MAX_FAILED_LOGINS; i++) recordLoginFailure(ctx, "9000000001");
    clock.now += 1;
    for (let i = 0; i < MAX_TRACKED_NUMBERS - 1; i++) recordLoginFailure(ctx, `8${i}`);
    expect(loginBlocked(ctx, "9000000001")).toBe(true);
    for (let i = 0; i < MAX_TRACKED_NUMBERS; i++) recordLoginFailure(ctx, `7${i}`);
    expect(trackedNumbers(ctx)).toBe(MAX_TRACKED_NUMBERS);
  });

  test("a failure drops the windows that are over, and only those", () => {
    const { clock, ctx } = context();
    recordLoginFailure(ctx, "9000000001");
    clock.now += 10 * 60 * 1000;
    for (let i = 0; i < MAX_FAILED_LOGINS - 1; i++) recordLoginFailure(ctx, "9000000002");
    clock.now += 5 * 60 * 1000 + 1;
    recordLoginFailure(ctx, "9000000003");
    expect(trackedNumbers(ctx)).toBe(2);
    // The later window is whole: one more failure blocks.
    recordLoginFailure(ctx, "9000000002");
    expect(loginBlocked(ctx, "9000000002")).toBe(true);
    // The failure that opened a window is what it is measured from, not the latest one.
    clock.now += 10 * 60 * 1000;
    expect(loginBlocked(ctx, "9000000002")).toBe(false);
  });
});
