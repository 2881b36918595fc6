/*
 * Tests how RequestQueue decides requests, against a fake backend that records the requests it
 * receives. One case covers two quick clicks on the same row, the other a request that was decided
 * elsewhere first.
 */
import { describe, expect, it } from "vitest";
import type { PointRequest } from "../../api/records";
import { deferred, FakeBackend } from "../../testing/fakeBackend";
import { RequestQueue } from "./requests";

const row = (id: number): PointRequest => ({
  id,
  userId: 1,
  contactNo: "9876543210",
  username: "demo",
  amount: "500.00",
  status: "Pending",
  paymentMode: "Manual",
  requestTime: "2025-01-31 12:00:00",
  transactionId: null,
  balance: "5000.00",
  paymentDetails: null,
});

describe("RequestQueue", () => {
  it("sends one decision for a double click and takes the row off the queue", async () => {
    // Holds back the server's answer, so the first decision is still running when the second call
    // comes. An immediate answer would not prove that the guard works.
    const answer = deferred<{ body: unknown }>();
    const backend = new FakeBackend()
      .on("GET /admin/deposits", () => ({ body: [row(1), row(2)] }))
      .on("POST /admin/deposits/1/approve", () => answer.promise);
    const q = new RequestQueue("deposit", backend.api(), null);
    await q.list.load();
    q.setReason(1, "seen in the bank");
    const first = q.decide(q.list.items[0]!, true);
    const second = q.decide(q.list.items[0]!, true);
    answer.resolve({ body: { id: 1, status: "Approved", balance: "5500.00" } });
    await Promise.all([first, second]);
    const decisions = backend.seen.filter((r) => r.method === "POST");
    // One entry shows that the second click sent nothing, and its note shows that the typed reason
    // went along.
    expect(decisions.map((r) => r.body)).toEqual([{ note: "seen in the bank", tellUser: true }]);
    expect(q.list.items.map((r) => r.id)).toEqual([2]);
    expect(q.message).toBe("Deposit 1 approved. The user's balance is 5500.00.");
  });

  it("says 'already decided' when another operator got there first, and reloads the queue", async () => {
    let pending = [row(1)];
    const backend = new FakeBackend()
      .on("GET /admin/withdrawals", () => ({ body: pending }))
      .on("POST /admin/withdrawals/1/reject", () => {
        // The handler for the list reads this variable on each request, so the reload after the
        // 409 finds an empty queue.
        pending = [];
        return { status: 409, body: { description: "This request has already been decided." } };
      });
    const q = new RequestQueue("withdrawal", backend.api(), 1);
    await q.list.load();
    await q.decide(q.list.items[0]!, false);
    expect(q.error).toBe("This request has already been decided.");
    expect(q.list.items).toEqual([]);
    // The first recorded request is the initial load, which must carry the user filter given to
    // the constructor.
    expect(backend.seen[0]!.query.get("userId")).toBe("1");
  });
});
