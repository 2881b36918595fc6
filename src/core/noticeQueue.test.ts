import { beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../platform/clock.fake";
import { NoticeQueue } from "./noticeQueue";

let clock: FakeClock;
let queue: NoticeQueue;
beforeEach(() => {
  clock = new FakeClock(0);
  queue = new NoticeQueue(() => clock);
});

/** What is on screen at each moment: "message:phase", or "-" for nothing. */
function timeline(times: number[]): string[] {
  const seen: string[] = [];
  let now = 0;
  for (const t of times) {
    clock.advance(t - now);
    now = t;
    seen.push(queue.current ? `${queue.current.message}:${queue.phase}` : "-");
  }
  return seen;
}

describe("notice queue", () => {
  it("slides in for 1 s, stays its seconds from the start, slides out for 1 s", () => {
    queue.show({ message: "a" });
    expect(queue.current).toMatchObject({ message: "a", seconds: 3, position: "top" });
    expect(timeline([999, 1000, 2999, 3000, 3999, 4000])).toEqual([
      "a:in",
      "a:shown",
      "a:shown",
      "a:out",
      "a:out",
      "-",
    ]);
    expect(clock.pending).toBe(0);
  });

  it("shows queued notices one after another, each for its own duration", () => {
    queue.show({ message: "a", seconds: 4 });
    queue.show({ message: "b", title: "Blocked", position: "bottom" });
    queue.show({ message: "c", seconds: 5 });
    expect(queue.queued).toBe(2);
    // a: 0..4 shown, out till 5; b: 5..8, out till 9; c: 9..14, out till 15
    expect(timeline([4000, 4999, 5000, 8000, 8999, 9000, 14000, 15000])).toEqual([
      "a:out",
      "a:out",
      "b:in",
      "b:out",
      "b:out",
      "c:in",
      "c:out",
      "-",
    ]);
  });

  it("closes early on request and swipes away sideways at once", () => {
    queue.show({ message: "a" });
    queue.show({ message: "b" });
    clock.advance(1500);
    queue.close();
    expect(queue.isOpen).toBe(false);
    queue.close(); // already leaving: nothing changes
    clock.advance(1000);
    expect(queue.current?.message).toBe("b");
    queue.swipeAway(-1);
    expect(queue.phase).toBe("swiped");
    expect(queue.swipeDirection).toBe(-1);
    clock.advance(250);
    expect(queue.current).toBeNull();
    expect(clock.pending).toBe(0);
  });

  it("a notice shown after the queue ran empty starts at once", () => {
    queue.show({ message: "a", seconds: 1 });
    clock.advance(10_000);
    queue.show({ message: "b" });
    expect(queue.current?.message).toBe("b");
    expect(queue.phase).toBe("in");
  });

  it("clear drops the current and the waiting notices", () => {
    queue.show({ message: "a" });
    queue.show({ message: "b" });
    queue.clear();
    expect(queue.current).toBeNull();
    expect(queue.queued).toBe(0);
    clock.advance(10_000);
    expect(queue.current).toBeNull();
  });
});
