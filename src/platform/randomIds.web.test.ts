import { expect, test } from "vitest";
import { WebRandomIds } from "./randomIds.web";

const real = globalThis.crypto;
const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test.each([
  ["with randomUUID", real],
  [
    "on a page without randomUUID (plain http)",
    { getRandomValues: (a: Uint8Array<ArrayBuffer>) => real.getRandomValues(a) },
  ],
])("fresh v4 keys %s", (_, source) => {
  const ids = new WebRandomIds(source);
  const keys = Array.from({ length: 50 }, () => ids.uuid());
  expect(keys.every((k) => v4.test(k))).toBe(true);
  expect(new Set(keys).size).toBe(50);
});
