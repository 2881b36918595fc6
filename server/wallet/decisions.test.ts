/*
 * Drives the operator routes over HTTP against one test server and checks what a decision leaves
 * behind: the balance, the user's chat and the audit trail. The server, its settings and its trail
 * are shared by the whole file, while each test adds its own user, so balances and chats start
 * fresh. A test usually files a request as the user, decides it as an operator, then reads the
 * results back. Checks on the trail take its first entry as the one just written, or filter by
 * target id.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, startTestServer, type TestServer } from "../testing/api";
import { operatorSession, type ConsoleSession } from "../testing/console";
import { addUser, type TestUser } from "../testing/fixtures";
import { balanceHundredths } from "./ledger";

let s: TestServer;
let cashier: ConsoleSession;
beforeAll(async () => {
  s = await startTestServer();
  // A console session carries a name, which the audit checks below expect as operatorName.
  cashier = await operatorSession(s, "cashier", "Chitra");
});
afterAll(() => s.close());

/**
 * The ledger counts in hundredths, so a stored 60000 reads as 600 here.
 */
const points = async (id: number) => (await balanceHundredths(s.ctx.db, id)) / 100;
/**
 * Files a request as the user and returns its id, which is looked up in the operator's queue. The
 * last row is taken, and as each caller uses a new user with a single request, that is the row
 * just filed.
 */
const ask = async (u: TestUser, kind: "deposit" | "withdrawal", amount: number) => {
  await call(s, "POST", `/v3/user${kind}s`, { token: u.token, body: { amount, initiatedBy: "self" } });
  // No status is given, so the route lists pending requests, which a new request is.
  const listed = await cashier.call("GET", `/admin/${kind}s?userId=${u.id}`);
  return listed.body.at(-1).id as number;
};
const chat = async (u: TestUser) =>
  (await call(s, "GET", "/v3/chat/messages", { token: u.token })).body.map(
    (m: { content: string }) => m.content,
  );
/**
 * Read with the operator token rather than the cashier's session.
 */
const trail = async (action: string) =>
  (await call(s, "GET", `/admin/audit?action=${action}`, { token: s.config.operatorToken })).body;

describe("a decision from the console", () => {
  test("moves the points, tells the user's chat and is in the trail with the operator's name", async () => {
    const u = await addUser(s.ctx, { points: 1000 });
    const id = await ask(u, "deposit", 500);
    const decided = await cashier.call("POST", `/admin/deposits/${id}/approve`, { body: { tellUser: true } });
    // The balance is decimal text in points: 1000 held plus 500 approved gives "1500.00".
    expect(decided.body).toEqual({ id, status: "Approved", balance: "1500.00" });
    expect(await chat(u)).toEqual(["Your deposit of 500 points is approved and credited."]);
    // The target id is stored as text, hence String(id); before and after hold the balance on
    // either side of the credit.
    expect((await trail("deposit.approve"))[0]).toMatchObject({
      operatorName: "Chitra",
      targetType: "deposit",
      targetId: String(id),
      before: { status: "Pending", points: "500.00", balance: "1000.00" },
      after: { status: "Approved", balance: "1500.00" },
    });
  });

  test("a withdrawal rejected with a reason gives the held points back and the reason reaches the chat", async () => {
    const u = await addUser(s.ctx, { points: 1000 });
    const id = await ask(u, "withdrawal", 400);
    // A withdrawal takes its points when it is requested, not when it is approved: 1000 - 400 =
    // 600. The rejection below posts the 400 back.
    expect(await points(u.id)).toBe(600);
    await cashier.call("POST", `/admin/withdrawals/${id}/reject`, {
      body: { note: "Bank details do not match.", tellUser: true },
    });
    expect(await points(u.id)).toBe(1000);
    expect(await chat(u)).toEqual([
      "Your withdrawal request of 400 points is rejected; the points are back in your balance.\nReason: Bank details do not match.",
    ]);
  });

  test("two decisions at once move the points once: the second is told it was already decided", async () => {
    const u = await addUser(s.ctx, { points: 0 });
    const id = await ask(u, "deposit", 300);
    const other = await operatorSession(s, "cashier", "Dev");
    // Both calls are sent before either is answered, and either operator may win. The checks
    // therefore sort the statuses and find the refusal by its 409 instead of by position.
    const answers = await Promise.all([
      cashier.call("POST", `/admin/deposits/${id}/approve`, { body: { tellUser: true } }),
      other.call("POST", `/admin/deposits/${id}/approve`, { body: { tellUser: true } }),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(answers.find((a) => a.status === 409)!.body.description).toBe(
      "This request has already been decided.",
    );
    // A second credit would show as 600, a second notice as two chat messages and a second record
    // as two trail entries for this id.
    expect(await points(u.id)).toBe(300);
    expect(await chat(u)).toHaveLength(1);
    expect(
      (await trail("deposit.approve")).filter((e: { targetId: string }) => e.targetId === String(id)),
    ).toHaveLength(1);
  });

  test("a token decision without tellUser leaves the chat alone, as before", async () => {
    const u = await addUser(s.ctx, { points: 0 });
    const id = await ask(u, "deposit", 200);
    // Sent without a body, so tellUser stays undefined and the chat must remain empty; the
    // decision is still recorded, under the name "operator token".
    await call(s, "POST", `/admin/deposits/${id}/approve`, { token: s.config.operatorToken });
    expect(await chat(u)).toEqual([]);
    expect((await trail("deposit.approve"))[0].operatorName).toBe("operator token");
  });
});

describe("the queues", () => {
  test("show one user's requests with the payment details to pay them to", async () => {
    const u = await addUser(s.ctx, { points: 1000 });
    await call(s, "PUT", "/v3/userbankaccount", {
      token: u.token,
      body: {
        accountNumber: "001122",
        ifscCode: "SBIN0000001",
        accountHolderName: "Asha Rao",
        bankName: "SBI",
        branchName: "Pune",
        userUPIId: "asha@upi",
        alternateUPIId: "",
      },
    });
    await ask(u, "withdrawal", 250);
    const listed = (await cashier.call("GET", `/admin/withdrawals?userId=${u.id}`)).body;
    expect(listed).toHaveLength(1);
    // An exact match: the branch name is saved above but is not among the details listed for the
    // payout.
    expect(listed[0].paymentDetails).toEqual({
      accountHolderName: "Asha Rao",
      accountNumber: "001122",
      ifscCode: "SBIN0000001",
      bankName: "SBI",
      upiIds: [{ name: "UPI ID", value: "asha@upi" }],
    });
  });

  test("an online payment is found by its transaction id whatever its status, and marking it is in the trail", async () => {
    const u = await addUser(s.ctx, { points: 0 });
    const session = await call(s, "POST", "/v3/userdepositsauto", { token: u.token, body: { amount: 700 } });
    const { transactionId } = session.body;
    // Settled first, so that the lookup by transaction id has to find a payment that is no longer
    // pending. The same payment must then be absent from the pending list.
    expect((await cashier.call("POST", `/admin/payments/${transactionId}/paid`)).body.status).toBe("success");
    const found = (await cashier.call("GET", `/admin/payments?transactionId=${transactionId}`)).body;
    expect(found).toMatchObject([{ transactionId, status: "success", amount: "700.00" }]);
    expect((await cashier.call("GET", "/admin/payments?status=pending")).body).not.toContainEqual(
      expect.objectContaining({ transactionId }),
    );
    expect((await trail("payment.paid"))[0]).toMatchObject({
      operatorName: "Chitra",
      targetId: transactionId,
    });
  });
});

describe("a balance adjustment", () => {
  test("needs a reason from a console operator, and writes it to the ledger and the trail", async () => {
    const u = await addUser(s.ctx, { points: 100 });
    // Refused for want of a note, and without effect: the next call starts from 100, and 100 - 40
    // = 60. Had the 50 been credited, it would end at 110.
    const bare = await cashier.call("POST", `/admin/users/${u.id}/points`, { body: { amount: 50 } });
    expect([bare.status, bare.body.description]).toEqual([400, "Give a reason for the adjustment."]);
    const done = await cashier.call("POST", `/admin/users/${u.id}/points`, {
      body: { amount: -40, note: "double credit on Monday" },
    });
    // The amount is signed, so -40 takes points away.
    expect(done.body).toEqual({ userId: u.id, balance: "60.00" });
    expect((await trail("points.adjust"))[0]).toMatchObject({
      operatorName: "Chitra",
      before: { balance: "100.00" },
      after: { balance: "60.00", points: -40, note: "double credit on Monday" },
    });
  });
});

describe("the wallet settings", () => {
  test("hold the payment methods the phones list; a change is in the trail with what it changed", async () => {
    // Saving the settings needs the owner role here; the cashier's attempt at the end is answered
    // with 403.
    const owner = await operatorSession(s, "owner", "Omar");
    const methods = [{ id: 1, name: "UPI", isActive: 0, maxAndroidVersion: "14" }];
    const saved = await owner.call("PUT", "/admin/wallet/settings", {
      body: { paymentMethods: methods, depositMinAmount: 150 },
    });
    expect(saved.body).toMatchObject({ paymentMethods: methods, depositMinAmount: 150 });
    const u = await addUser(s.ctx);
    // The phone's route must return the saved list unchanged, including a method whose isActive is
    // 0.
    expect((await call(s, "GET", "/v3/depositstatus", { token: u.token })).body.paymentMethods).toEqual(
      methods,
    );
    const entry = (await trail("wallet.settings"))[0];
    // The entry names just the two settings that changed, not the whole set.
    expect(Object.keys(entry.after).sort()).toEqual(["depositMinAmount", "paymentMethods"]);
    // Holds only while no earlier test on this shared server has changed the minimum from 100.
    expect(entry.before.depositMinAmount).toBe(100);
    expect(
      (await cashier.call("PUT", "/admin/wallet/settings", { body: { depositMinAmount: 1 } })).status,
    ).toBe(403);
  });
});
