/*
 * Tests the operators' user search and single-user page through a console session named cashier.
 * One server is shared, and the first test relies on the demo account being the sole user until it
 * adds another. The second creates its own user and builds up a balance, requests and a block
 * before reading the page.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, startTestServer, type TestServer } from "../testing/api";
import { operatorSession, type ConsoleSession } from "../testing/console";
import { addUser } from "../testing/fixtures";

let s: TestServer;
let cashier: ConsoleSession;
beforeAll(async () => {
  s = await startTestServer();
  cashier = await operatorSession(s, "cashier", "Chitra");
});
afterAll(() => s.close());

/**
 * Answers the contact numbers found, in list order. The text is encoded so that "%" reaches the
 * server as itself; `page` is added as it stands.
 */
const search = async (q: string, page = "") =>
  (await cashier.call("GET", `/admin/users?q=${encodeURIComponent(q)}${page}`)).body.map(
    (u: { contactNo: string }) => u.contactNo,
  );

describe("the operators' user search", () => {
  test("finds users by any part of their contact number or name, in any case, a page at a time", async () => {
    const demo = s.config.demoContact;
    expect(await search(demo.slice(3, 8))).toEqual([demo]);
    const u = await addUser(s.ctx);
    const contact = (await cashier.call("GET", `/admin/users/${u.id}`)).body.contactNo;
    // The upper-case letters cannot come from a contact number, so this matches a name and shows
    // that case is ignored.
    expect(await search(`USER${contact.slice(0, 4)}`)).toContain(contact);
    expect(await search("nobody-by-this-name")).toEqual([]);
    // LIKE's wildcards are searched for as themselves.
    expect(await search("%")).toEqual([]);
    // Empty text lists everyone in id order, so offset 1 skips the demo user and limit 1 stops at
    // the new one.
    expect(await search("", "&limit=1&offset=1")).toEqual([contact]);
  });

  test("a user's page shows the balance, block state, payment details and latest bets and requests", async () => {
    const u = await addUser(s.ctx, { points: 900 });
    await call(s, "POST", "/v3/userdeposits", { token: u.token, body: { amount: 300, initiatedBy: "self" } });
    await call(s, "POST", "/v3/userwithdrawals", {
      token: u.token,
      body: { amount: 250, initiatedBy: "self" },
    });
    await call(s, "PUT", `/admin/users/${u.id}/block`, {
      token: s.config.operatorToken,
      body: { blocked: true },
    });
    const detail = (await cashier.call("GET", `/admin/users/${u.id}`)).body;
    // The balance is 900 - 250 = 650: a withdrawal takes its points when requested, while the
    // pending deposit of 300 adds nothing yet.
    expect(detail).toMatchObject({
      id: u.id,
      balance: "650.00",
      isBlocked: true,
      registered: true,
      paymentDetails: null,
    });
    expect(detail.deposits).toMatchObject([{ amount: "300.00", status: "Pending" }]);
    expect(detail.withdrawals).toMatchObject([{ amount: "250.00", status: "Pending" }]);
    expect(detail.bets).toEqual([]);
    expect((await cashier.call("GET", "/admin/users/999999")).status).toBe(404);
  });
});
