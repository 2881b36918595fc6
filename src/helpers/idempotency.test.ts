import { afterEach, expect, test, vi } from "vitest";
import { newIdempotencyKey } from "./idempotency";

const real = globalThis.crypto;
const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
afterEach(() => vi.unstubAllGlobals());

test.each([
  ["with randomUUID", real],
  [
    "on a page without randomUUID (plain http)",
    { getRandomValues: (a: Uint8Array) => real.getRandomValues(a) },
  ],
])("fresh v4 keys %s", (_, impl) => {
  vi.stubGlobal("crypto", impl);
  const keys = Array.from({ length: 50 }, newIdempotencyKey);
  expect(keys.every((k) => v4.test(k))).toBe(true);
  expect(new Set(keys).size).toBe(50);
});
