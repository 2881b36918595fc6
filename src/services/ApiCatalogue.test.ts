// Every operation of the catalogue against a real loopback server: method, address with query,
// JSON body, headers and what each one makes of its reply.
import { afterAll, beforeAll, beforeEach, expect, test } from "vitest";
import { registry } from "../core";
import { BetData } from "../models/BetData";
import { BetDetails } from "../models/BetDetails";
import { PasswordUpdateData } from "../models/PasswordUpdateData";
import { PaymentData } from "../models/PaymentData";
import { PointsRequestData } from "../models/PointsRequestData";
import { UserRegistrationData } from "../models/UserRegistrationData";
import { WebHttp } from "../platform/http.web";
import { ApiService } from "./ApiService";
import { startLoopback, type Answer, type LoopbackServer } from "../testing/loopbackServer";
import { makeJwt, setUpServices } from "../testing/testSupport";

/**
 * One server lives through the whole run, while `env`, `token` and `api` are replaced before each
 * test. A test that needs another reply changes what the server answers and leaves the service
 * alone.
 */
let server: LoopbackServer;
let api: ApiService;
let token: string;
let env: ReturnType<typeof setUpServices>;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());

// The order matters: the services are set up first, because their clock dates the token and
// because `registry.find` has to return the ApiService that belongs to this setup and its base
// address.
beforeEach(() => {
  // The server outlives a test, so its record is emptied in place; otherwise the length check and
  // `server.seen[0]` would pick up an earlier test's request.
  server.seen.length = 0;
  // The base address ends in "/v3", so a service path such as "/markets" is expected below as
  // "/v3/markets".
  env = setUpServices({ http: new WebHttp({ isOnline: () => true }), apiBaseUrl: `${server.url}/v3` });
  // The clock counts milliseconds and a token's expiry is in seconds, hence the division. The
  // token stays valid for one hour of the test clock.
  token = makeJwt(env.clock.now() / 1000 + 3600);
  env.platform.secureStore.values.set("TOKEN", token);
  api = registry.find(ApiService);
});

/**
 * The body is JSON text, so the string 919876543210 travels with its double quotes, and
 * `getAdminNumber` has to strip them.
 */
const ok = (body: unknown): Answer => ({ status: 200, body: JSON.stringify(body) });
const created: Answer = { status: 201 };
const slip = new BetData({
  gameId: 4,
  totalBetAmount: 20,
  betDetails: [new BetDetails({ betAmount: "20", betNumber: "123" })],
});
const bank = new PaymentData({ accountNumber: "1234", ifscCode: "IFSC0001", userUPIId: "me@upi" });

/**
 * The label doubles as the test's name. An undefined body means the request must go out with no
 * body at all, which differs from a body whose fields are null.
 */
type Case = [
  string,
  (a: ApiService) => Promise<unknown>,
  Answer,
  string, // method and path with query
  unknown, // JSON body sent, or undefined
  unknown, // expected result (toEqual / toMatchObject on records)
];

/**
 * Several rows check a conversion and not just a copy: a game rate's `jodi` of 95 becomes 950, the
 * chat id "17" becomes the number 17, and an empty jodi chart still gives one row of "**". Where
 * an operation has two rows, the status decides the result: `verifyPaymentFromBackend` gives
 * undefined on 204, and `putFcmToken` gives false on 201.
 */
const cases: Case[] = [
  [
    "getAppMetadata",
    (a) => a.getAppMetadata(),
    ok({ version: "3.1.0" }),
    "GET /v3/appmetadata",
    undefined,
    { version: "3.1.0" },
  ],
  [
    "getAdminNumber",
    (a) => a.getAdminNumber(),
    ok("919876543210"),
    "GET /v3/adminnumber",
    undefined,
    "919876543210",
  ],
  [
    "getUserDetails",
    (a) => a.getUserDetails(),
    ok({ id: 7, balance: "99.5" }),
    "GET /v3/userdetails",
    undefined,
    { id: 7, balance: "99.5" },
  ],
  [
    "putRegistrationDetails",
    (a) =>
      a.putRegistrationDetails(
        new UserRegistrationData({ firstname: "A", lastname: "B", password: "pw-1", username: "ab" }),
      ),
    created,
    "PUT /v3/userprofile",
    { firstname: "A", lastname: "B", password: "pw-1", username: "ab" },
    undefined,
  ],
  [
    "putUpdatePassword",
    (a) => a.putUpdatePassword(new PasswordUpdateData({ id: 7, password: "pw-2" })),
    created,
    "PUT /v3/userpwd",
    { id: 7, password: "pw-2" },
    undefined,
  ],
  [
    "getPaymentDetails",
    (a) => a.getPaymentDetails(),
    ok({ bankName: "SBI" }),
    "GET /v3/userbankaccount",
    undefined,
    { bankName: "SBI" },
  ],
  [
    "putPaymentDetails",
    (a) => a.putPaymentDetails(bank),
    created,
    "PUT /v3/userbankaccount",
    bank.toJson(),
    undefined,
  ],
  [
    "getMarketResults",
    (a) => a.getMarketResults(),
    ok([{ id: 1, jodiResult: "45" }]),
    "GET /v3/marketresults",
    undefined,
    [{ id: 1, jodiResult: "45" }],
  ],
  [
    "getOffers",
    (a) => a.getOffers(),
    ok([{ id: 2, name: "N" }]),
    "GET /v3/offer",
    undefined,
    [{ id: 2, name: "N" }],
  ],
  [
    "getMarkets",
    (a) => a.getMarkets(),
    ok([{ id: 3, isActive: 1 }]),
    "GET /v3/markets",
    undefined,
    [{ id: 3, isActive: 1 }],
  ],
  ["getGames", (a) => a.getGames(6), ok([{ id: 4 }]), "GET /v3/games?sortType=6", undefined, [{ id: 4 }]],
  [
    "postBetData",
    (a) => a.postBetData(slip),
    created,
    "POST /v3/usergametransactionslist",
    { gameId: 4, totalBetAmount: 20, betDetails: [{ betAmount: "20", betNumber: "123" }] },
    undefined,
  ],
  [
    "getGameRates",
    (a) => a.getGameRates(),
    ok([{ name: "R", jodi: 95 }]),
    "GET /v3/gameratio",
    undefined,
    [{ name: "R", jodi: 950 }],
  ],
  [
    "getJodiCharts",
    (a) => a.getJodiCharts(8),
    ok({ resultList: [] }),
    "GET /v3/jodi?id=8",
    undefined,
    [{ monday: "**" }],
  ],
  [
    "getPanelCharts",
    (a) => a.getPanelCharts(8),
    ok({ resultList: [{ date: "d", openResult: "123" }] }),
    "GET /v3/panel?id=8",
    undefined,
    [{ date: "d", openResult: "123" }],
  ],
  [
    "getDepositStatus",
    (a) => a.getDepositStatus(),
    ok({ status: 1, minAmount: 500 }),
    "GET /v3/depositstatus",
    undefined,
    { status: 1, minAmount: 500 },
  ],
  [
    "postDepositRequest",
    (a) => a.postDepositRequest(new PointsRequestData({ amount: 500 })),
    created,
    "POST /v3/userdeposits",
    { amount: 500, initiatedBy: "self" },
    undefined,
  ],
  [
    "postDepositRequestOnline",
    (a) => a.postDepositRequestOnline(700),
    { status: 201, body: '{"transactionId":"T9"}' },
    "POST /v3/userdepositsauto",
    { amount: 700 },
    { transactionId: "T9", upiId: "" },
  ],
  [
    "verifyPaymentFromBackend",
    (a) => a.verifyPaymentFromBackend("T9"),
    ok({ transactionId: "T9", status: "SUCCESS" }),
    "PUT /v3/userdepositsauto",
    { transactionId: "T9" },
    { transactionId: "T9", status: "SUCCESS" },
  ],
  [
    "verifyPaymentFromBackend (204)",
    (a) => a.verifyPaymentFromBackend("T9"),
    { status: 204 },
    "PUT /v3/userdepositsauto",
    { transactionId: "T9" },
    undefined,
  ],
  [
    "getWithdrawalStatus",
    (a) => a.getWithdrawalStatus(),
    ok({ status: 0 }),
    "GET /v3/withdrawalstatus",
    undefined,
    { status: 0 },
  ],
  [
    "postWithdrawalRequest",
    (a) => a.postWithdrawalRequest(new PointsRequestData({})),
    created,
    "POST /v3/userwithdrawals",
    { amount: null, initiatedBy: "self" },
    undefined,
  ],
  [
    "getGameHistory",
    (a) => a.getGameHistory(0),
    ok([]),
    "GET /v3/usergametransactions?offset=0&limit=30",
    undefined,
    [],
  ],
  [
    "getWinHistory",
    (a) => a.getWinHistory(30),
    ok([]),
    "GET /v3/userwingametransactions?offset=30&limit=30",
    undefined,
    [],
  ],
  [
    "getDepositHistory",
    (a) => a.getDepositHistory(60),
    ok([]),
    "GET /v3/userdeposits?offset=60&limit=30",
    undefined,
    [],
  ],
  [
    "getWithdrawalHistory",
    (a) => a.getWithdrawalHistory(90),
    ok([]),
    "GET /v3/userwithdrawals?offset=90&limit=30",
    undefined,
    [],
  ],
  [
    "getChatMessages",
    (a) => a.getChatMessages(20),
    ok([{ id: "17", sender: "admin", text: "hi" }]),
    "GET /v3/chat/messages?limit=20&offset=20",
    undefined,
    [{ id: 17, senderType: "admin", content: "hi" }],
  ],
  [
    "getChatStatus",
    (a) => a.getChatStatus(),
    ok({ unreadCount: 2, isBlocked: true }),
    "GET /v3/chat/unread",
    undefined,
    { unreadCount: 2, isBlocked: true },
  ],
  [
    "markMessagesAsRead",
    (a) => a.markMessagesAsRead(7, 42),
    { status: 200 },
    "PUT /v3/chat/read",
    { userId: "7", lastReadMessageId: "42" },
    true,
  ],
  [
    "putFcmToken",
    (a) => a.putFcmToken("device-1"),
    { status: 200 },
    "PUT /v3/fcmtoken",
    { fcmToken: "device-1" },
    true,
  ],
  [
    "putFcmToken (201)",
    (a) => a.putFcmToken("device-1"),
    created,
    "PUT /v3/fcmtoken",
    { fcmToken: "device-1" },
    false,
  ],
];

test.each(cases)("%s", async (_, op, answer, request, body, expected) => {
  // The reply has to be queued before the operation runs, since the request is answered while `op`
  // is awaited.
  server.script(answer);
  const result = await op(api);
  // Records are matched on the listed fields, so a model may hold more than the row names; an
  // array must still have the same length, so [] matches only an empty list. The null check is
  // there because `typeof null` is "object" too.
  if (expected !== null && typeof expected === "object") expect(result).toMatchObject(expected);
  else expect(result).toEqual(expected);

  // One request proves that neither a retry nor a token refresh took place, and makes reading the
  // first entry below valid.
  expect(server.seen).toHaveLength(1);
  const seen = server.seen[0]!;
  expect(`${seen.method} ${seen.path}`).toBe(request);
  // Just the metadata and admin number endpoints go out without a token; a new public operation
  // must be added here or its row fails.
  const isPublic = request.endsWith("/appmetadata") || request.endsWith("/adminnumber");
  expect(seen.headers.authorization).toBe(isPublic ? undefined : `Bearer ${token}`);
  // Without JSON the service sets no content type either, so both the empty body and the absent
  // header are checked.
  if (body === undefined) {
    expect([seen.body, seen.headers["content-type"]]).toEqual(["", undefined]);
  } else {
    // Parsed bodies are compared, so the order of the keys in the sent text does not matter.
    expect(JSON.parse(seen.body)).toEqual(body);
    expect(seen.headers["content-type"]).toBe("application/json; charset=UTF-8");
  }
});

// `postChatMessage` does not map the status to an exception: the 403 arrives as a normal response,
// and the caller can still read its description.
test("the chat message post hands back the whole response", async () => {
  server.script({ status: 403, body: '{"description":"Blocked."}' });
  const response = await api.postChatMessage({ messageType: "text", content: "hello" });
  expect(response.status).toBe(403);
  const seen = server.seen[0]!;
  expect([seen.method, seen.path, JSON.parse(seen.body)]).toEqual([
    "POST",
    "/v3/chat/messages",
    { messageType: "text", content: "hello" },
  ]);
});

// The token lasts one hour and the clock jumps two hours during the first attempt, so the retry
// starts with a token that expired an hour ago. The renewed one lasts four hours from the start
// and has two left.
test("a token that expires between two attempts is refreshed before the next one", async () => {
  env.platform.secureStore.values.set("REFRESH_TOKEN", "refresh-1");
  const renewed = makeJwt(env.clock.now() / 1000 + 4 * 3600);
  server.fallback = (req) => {
    // The refresh call is recognised by its path before the count is looked at, because it lands
    // in the same record as the other requests.
    if (req.path === "/v3/refresh")
      return ok({ tokenType: "Bearer", token: renewed, refreshToken: "refresh-2" });
    // The request being answered is already in the record, so a length of 1 means the first
    // attempt.
    if (server.seen.length === 1) {
      // The jump happens before the 502 goes back, so the token is out of date by the time the
      // retry client sends again.
      env.clock.advance(2 * 3600 * 1000);
      return { status: 502 };
    }
    return ok({ id: 7 });
  };
  expect((await api.getUserDetails()).id).toBe(7);
  // The refresh request has no authorization header, so its refresh token is shown in that place.
  // The list thus proves the order: old token, refresh, new token.
  expect(server.seen.map((r) => [r.path, r.headers.authorization ?? r.headers["x-refreshtoken"]])).toEqual([
    ["/v3/userdetails", `Bearer ${token}`],
    ["/v3/refresh", "refresh-1"],
    ["/v3/userdetails", `Bearer ${renewed}`],
  ]);
  // The refresh reply brings a new refresh token as well, and it must replace the stored
  // "refresh-1" for the next renewal.
  expect(env.platform.secureStore.values.get("REFRESH_TOKEN")).toBe("refresh-2");
});
