import { describe, expect, test } from "vitest";
import type { AppContext } from "../context";
import { LocalSmsSender } from "./sms";

describe("the local SMS stand-in", () => {
  test("the operator's outbox holds the code; the log says only that one went out", () => {
    const lines: string[] = [];
    const ctx = {
      log: { info: (line: string) => lines.push(line) },
      now: () => 1_000,
    } as unknown as AppContext;
    const sms = new LocalSmsSender(ctx);
    sms.sendOtp("9111111111", "483920");
    expect(sms.messages("9111111111")[0]?.text).toContain("483920");
    expect(lines).toEqual(["OTP sent to 9111111111 (read it with GET /admin/sms)"]);
  });
});
