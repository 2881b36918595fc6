/*
 * Checks how long a verified token is remembered, by swapping the signing secret and moving a fake
 * clock around the limit.
 */
import { describe, expect, test } from "vitest";
import type { AppContext } from "../context";
import { signAccessToken, VERIFIED_TOKEN_TTL_MS, verifyAccessToken } from "./jwt";

function context() {
  // Clock and config stay mutable and are shared with the context, so a test's changes reach the
  // next call.
  const clock = { now: 1_700_000_000_000 };
  const config = { jwtSecret: "first-secret-of-enough-length-for-hs256" };
  return { clock, config, ctx: { config, now: () => clock.now } as unknown as AppContext };
}

describe("verified bearer tokens", () => {
  test("are taken on trust for their short lifetime only, then checked again", async () => {
    const { clock, config, ctx } = context();
    const token = await signAccessToken(ctx, { userId: 7, sessionId: "s" });
    expect(await verifyAccessToken(ctx, token)).toEqual({ userId: 7, sessionId: "s" });
    // A new key makes the token's signature wrong: only a remembered verification still takes it.
    config.jwtSecret = "second-secret-of-enough-length-for-hs256";
    clock.now += VERIFIED_TOKEN_TTL_MS - 1;
    expect(await verifyAccessToken(ctx, token)).toEqual({ userId: 7, sessionId: "s" });
    // Now exactly 5000 ms on, the strict comparison fails, the entry is dropped and the signature
    // is checked against the new secret.
    clock.now += 1;
    expect(await verifyAccessToken(ctx, token)).toBeNull();
  });
});
