/*
 * Checks which chat messages count as a request and which points are read from them.
 */
import { describe, expect, it } from "vitest";
import { chatRequestOf } from "./chatRequests";

describe("chatRequestOf", () => {
  // The first line must match exactly, capitals included; unreadable points such as "lots" give
  // null but keep the kind.
  it.each([
    ["Deposit Request\nUsername: Demo\nPoints: 500\nVersion: gold-3.1.0", { kind: "deposit", points: 500 }],
    [
      "Withdraw Request\nUsername: Demo\nPoints: 250\nVersion: gold-3.1.0",
      { kind: "withdrawal", points: 250 },
    ],
    ["Deposit Request\nUsername: Demo\nPoints: lots", { kind: "deposit", points: null }],
    ["Please send my deposit request", null],
    ["deposit request\nPoints: 5", null],
  ])("%j", (content, expected) => {
    expect(chatRequestOf(content)).toEqual(expected);
  });
});
