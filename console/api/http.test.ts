/*
 * Runs the console's API calls against a fake backend and checks both directions: the headers,
 * query and body that go out, and the errors that come back. A test registers answers by method
 * and path, takes an api from the backend, makes its calls, then reads the recorded requests by
 * index, so the order of the calls matters.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeBackend } from "../testing/fakeBackend";
import { ApiError } from "./http";

describe("ConsoleHttp", () => {
  it("sends the session's CSRF token on changes only, and none before sign-in as the sign-in marker", async () => {
    const backend = new FakeBackend()
      .on("GET /admin/chat", () => ({ body: [] }))
      .on("POST /admin/session", () => ({ body: {} }))
      .on("PUT /admin/users/3/block", () => ({ body: { userId: 3, isBlocked: true } }));
    const api = backend.api();
    // Signing in comes before setCsrfToken on purpose: the token is still null here, so the header
    // falls back to "sign-in".
    await api.session.signIn("ana", "secret-password");
    api.http.setCsrfToken("t0k3n");
    await api.chat.conversations({ limit: 21, offset: 0 });
    await api.chat.setBlocked(3, true);
    // Headers.get answers null for a header that was not set, which is how the GET proves it
    // carries no token.
    expect(backend.seen.map((r) => [r.method, r.headers.get("X-CSRF-Token")])).toEqual([
      ["POST", "sign-in"],
      ["GET", null],
      ["PUT", "t0k3n"],
    ]);
    expect(backend.seen[1]!.query.get("limit")).toBe("21");
  });

  it("turns a refusal into its description, and tells the session about a 401", async () => {
    const backend = new FakeBackend()
      .on("POST /admin/deposits/4/approve", () => ({
        status: 409,
        body: { description: "This request has already been decided." },
      }))
      .on("GET /admin/audit", () => ({ status: 401, body: { description: "Sign in first." } }));
    const api = backend.api();
    const ended = vi.fn();
    api.http.whenUnauthorized(ended);
    await expect(api.money.decide("deposit", 4, true, "")).rejects.toEqual(
      new ApiError(409, "This request has already been decided."),
    );
    // A 409 is a refusal of one request, not the end of the session, so the callback must stay
    // silent until the 401 below.
    expect(ended).not.toHaveBeenCalled();
    await expect(api.audit.list({}, { limit: 26, offset: 0 })).rejects.toMatchObject({ status: 401 });
    expect(ended).toHaveBeenCalledOnce();
  });

  it("leaves out empty query members and sends a reason only when one is typed", async () => {
    const backend = new FakeBackend()
      .on("GET /admin/payments", () => ({ body: [] }))
      .on("POST /admin/withdrawals/9/reject", () => ({
        body: { id: 9, status: "Rejected", balance: "10.00" },
      }));
    const api = backend.api();
    // The query builder drops only a text that is exactly empty, so the two spaces must already be
    // trimmed before they reach it.
    await api.money.payments("any", "  ", { limit: 26, offset: 25 });
    await api.money.decide("withdrawal", 9, false, "   ");
    expect([...backend.seen[0]!.query.keys()]).toEqual(["status", "limit", "offset"]);
    expect(backend.seen[1]!.body).toEqual({ tellUser: true });
  });
});
