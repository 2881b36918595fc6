import { describe, expect, it } from "vitest";
import { depositWays } from "./depositWays";

describe("deposit ways", () => {
  it.each([
    [0, { online: false, chat: false }],
    [1, { online: true, chat: false }],
    [2, { online: false, chat: true }],
    [3, { online: true, chat: true }],
    [7, { online: true, chat: true }],
  ])("status %i opens %o", (status, ways) => {
    expect(depositWays(status)).toEqual(ways);
  });
});
