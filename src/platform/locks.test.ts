import { describe, expect, it } from "vitest";
import { InPageLocks } from "./inPageLocks";
import { WebLocks } from "./locks.web";

const tick = () => new Promise((r) => setTimeout(r, 1));

describe("locks", () => {
  it("runs holders of one name one at a time, in order, even after a failure", async () => {
    const locks = new InPageLocks();
    const log: string[] = [];
    const job =
      (name: string, fail = false) =>
      async () => {
        log.push(`start ${name}`);
        await tick();
        log.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      };
    const results = await Promise.allSettled([
      locks.request("refresh", job("a", true)),
      locks.request("refresh", job("b")),
      locks.request("other", job("c")),
    ]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "fulfilled", "fulfilled"]);
    expect(log.indexOf("end a")).toBeLessThan(log.indexOf("start b"));
    expect(log.indexOf("start c")).toBeLessThan(log.indexOf("end a"));
  });

  it("uses the browser's lock manager when there is one", async () => {
    const names: string[] = [];
    const locks = new WebLocks({ request: (name, fn) => (names.push(name), fn()) });
    expect(await locks.request("token-refresh", async () => 7)).toBe(7);
    expect(names).toEqual(["token-refresh"]);
    expect(await new WebLocks(null).request("x", async () => 8)).toBe(8);
  });
});
