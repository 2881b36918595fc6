/*
 * Runs the user routes over HTTP against one test server shared by the whole file. Two accounts,
 * Alice (the demo login) and Bob, are set up once and used to show that one user's calls do not
 * touch the other's data. Further cases check which sessions survive a password change and that
 * user and operator tokens are not interchangeable. Since the database is shared, tests that need
 * untouched sessions register accounts of their own.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { one, rows, sql } from "../db/sql";
import {
  call,
  login,
  loginDemo,
  registerUser,
  startTestServer,
  type TestServer,
  type Tokens,
} from "../testing/api";

let server: TestServer;
let alice: Tokens;
let bob: Tokens;
let bobId: number;

/**
 * The blanks around the first UPI id and the empty second one are deliberate: they show the
 * trimming and the change of empty to null.
 */
const bank = {
  accountNumber: "001122334455",
  ifscCode: "ORVL0001234",
  accountHolderName: "Alice Example",
  bankName: "Orvalo Bank",
  branchName: "Main Branch",
  userUPIId: " alice@upi ",
  alternateUPIId: "",
};

beforeAll(async () => {
  server = await startTestServer();
  alice = await loginDemo(server);
  bob = await registerUser(server, "9200000001", "bob-pass");
  // Bob's id is needed to name him in another user's request and to find his row in the database.
  bobId = ((await call(server, "GET", "/v3/userdetails", { token: bob.token })).body as { id: number }).id;
});
afterAll(() => server.close());

describe("between two users", () => {
  test("nobody changes another user's password", async () => {
    const reply = await call(server, "PUT", "/v3/userpwd", {
      token: alice.token,
      body: { id: bobId, password: "taken" },
    });
    expect(reply).toMatchObject({
      status: 403,
      body: { description: "You can only change your own password." },
    });
    // The 403 alone would not prove that nothing was written, so Bob's old password must still log
    // in.
    await expect(login(server, "9200000001", "bob-pass")).resolves.toHaveProperty("token");
  });

  test("bank details are per user, stored trimmed", async () => {
    expect(
      (await call(server, "PUT", "/v3/userbankaccount", { token: alice.token, body: bank })).status,
    ).toBe(204);
    const own = await call(server, "GET", "/v3/userbankaccount", { token: alice.token });
    // The reply equals what was sent except for the two UPI ids, " alice@upi " trimmed and "" now
    // null.
    expect(own.body).toEqual({ ...bank, userUPIId: "alice@upi", alternateUPIId: null });
    // Bob has saved nothing, so he gets a 404 and not Alice's details.
    expect((await call(server, "GET", "/v3/userbankaccount", { token: bob.token })).status).toBe(404);
    const me = await call(server, "GET", "/v3/userdetails", { token: alice.token });
    // gPayId in the user's details is read from the saved bank account's userUPIId.
    expect(me.body).toMatchObject({ gPayId: "alice@upi" });
  });

  test("a push token belongs to the user who registered it last", async () => {
    const put = (token: string) =>
      call(server, "PUT", "/v3/fcmtoken", { token, body: { fcmToken: "device-123456789" } });
    expect((await put(alice.token)).status).toBe(200);
    // Bob registers the same device after Alice, which must clear it from her row as well as set
    // it on his.
    expect((await put(bob.token)).status).toBe(200);
    const a = await call(server, "GET", "/v3/userdetails", { token: alice.token });
    const b = await call(server, "GET", "/v3/userdetails", { token: bob.token });
    expect(a.body).toMatchObject({ fcmToken: null });
    expect(b.body).toMatchObject({ fcmToken: "device-123456789" });
    const row = await one(server.ctx.db, sql`SELECT fcm_token FROM users WHERE id = ${bobId}`);
    expect(row).toEqual({ fcm_token: "device-123456789" });
  });

  test("two users claiming one device at once leave it with one of them", async () => {
    for (let round = 0; round < 5; round++) {
      // A fresh token for each round means no user holds it when the two requests start.
      const fcmToken = `device-race-${round}`;
      const replies = await Promise.all(
        [alice, bob].map((t) => call(server, "PUT", "/v3/fcmtoken", { token: t.token, body: { fcmToken } })),
      );
      // Both callers get a 200, even the one whose claim is then taken over by the other.
      expect(replies.map((r) => r.status)).toEqual([200, 200]);
      const holders = await rows(server.ctx.db, sql`SELECT id FROM users WHERE fcm_token = ${fcmToken}`);
      // Either user may win the race, so the count of holders is checked and not who it is.
      expect(holders).toHaveLength(1);
    }
  });

  test.each([
    ["/v3/userpwd", (id: number) => ({ id, password: "carol-new" })],
    [
      "/v3/userprofile",
      () => ({ firstname: "Carol", lastname: "K", username: "carol", password: "carol-new" }),
    ],
  ])("a password set with %s ends the account's other sessions, not the caller's", async (path, body) => {
    // Both cases run on the same server, so each registers its own contact number.
    const contactNo = path === "/v3/userpwd" ? "9200000011" : "9200000012";
    const earlier = await registerUser(server, contactNo, "carol-old");
    // Logging in again gives the account a second session; this one makes the change and the first
    // must end.
    const current = await login(server, contactNo, "carol-old");
    const me = await call(server, "GET", "/v3/userdetails", { token: current.token });
    const id = (me.body as { id: number }).id;
    // The profile case ignores the id, because that route takes the user from the token alone.
    expect((await call(server, "PUT", path, { token: current.token, body: body(id) })).status).toBe(204);
    expect((await call(server, "GET", "/v3/userdetails", { token: earlier.token })).status).toBe(401);
    // The ended session's refresh token must fail too, or it could be used to obtain new access.
    const refresh = await call(server, "GET", "/v3/refresh", {
      headers: { "X-RefreshToken": earlier.refreshToken },
    });
    expect(refresh.status).toBe(401);
    expect((await call(server, "GET", "/v3/userdetails", { token: current.token })).status).toBe(200);
    await expect(login(server, contactNo, "carol-new")).resolves.toHaveProperty("token");
  });

  test("the operator list shows both accounts with their balances", async () => {
    const reply = await call(server, "GET", "/admin/users", { token: server.config.operatorToken });
    expect(reply.status).toBe(200);
    // Users registered by other tests are in the list as well, so it is matched in part and in any
    // order.
    expect(reply.body).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          contactNo: server.config.demoContact,
          balance: "5000.00",
          registered: true,
        }),
        expect.objectContaining({ contactNo: "9200000001", balance: "0.00" }),
      ]),
    );
  });
});

describe("without a valid token", () => {
  test.each([
    ["GET", "/v3/userdetails"],
    ["PUT", "/v3/userprofile"],
    ["PUT", "/v3/userpwd"],
    ["GET", "/v3/userbankaccount"],
    ["PUT", "/v3/userbankaccount"],
    ["PUT", "/v3/fcmtoken"],
    ["GET", "/v3/marketresults"],
    ["GET", "/v3/offer"],
    ["GET", "/v3/markets"],
    ["GET", "/v3/games?sortType=1"],
    ["GET", "/v3/gameratio"],
    ["GET", "/v3/jodi?id=1"],
    ["GET", "/v3/panel?id=1"],
  ])("%s %s answers 401", async (method, path) => {
    // Filled-in bodies for the PUT routes, so that the token is the one thing wrong with the
    // request.
    const valid: Record<string, unknown> = {
      "/v3/userprofile": { firstname: "A", lastname: "B", username: "c", password: "d" },
      "/v3/userpwd": { id: 1, password: "x" },
      "/v3/userbankaccount": bank,
      "/v3/fcmtoken": { fcmToken: "x" },
    };
    const body = method === "PUT" ? valid[path] : undefined;
    // No token, text that is no token at all, and the operator's token, which is valid for the
    // admin routes but names no user.
    for (const token of [undefined, "not-a-jwt", server.config.operatorToken]) {
      const reply = await call(server, method, path, { body, token });
      expect(reply.status).toBe(401);
      expect(reply.body).toHaveProperty("description");
    }
  });

  test.each([
    ["GET", "/admin/users"],
    ["GET", "/admin/appmetadata"],
    ["POST", "/admin/notices"],
    ["POST", "/admin/results"],
    ["PUT", "/admin/appmetadata"],
    ["PUT", "/admin/package"],
  ])("operator call %s %s refuses a user token", async (method, path) => {
    // The empty body lacks what a write would need, so the expected 401 also shows that the token
    // is judged first.
    const reply = await call(server, method, path, {
      token: alice.token,
      body: method === "GET" ? undefined : {},
    });
    expect(reply).toMatchObject({ status: 401, body: { description: "Operator token required." } });
  });
});
