/*
 * Checks how the service maps statuses, builds requests and repeats them, mostly against a real
 * loopback server that records what arrives. The server is shared, so its record and fallback
 * reply are reset before each test, and a new set of services with stored tokens is then built.
 * One group hands ready-made responses straight to `handleApiResponse`; the others call operations
 * and look at the result or the recorded request. The last test uses a fake transport to act out a
 * lost connection.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { appNavigator, registry } from "../core";
import {
  BadRequestException,
  NoDataFoundException,
  ParseException,
  PartiallyCompleteOperationException,
  ServerException,
  SessionExpiredException,
  SomethingWentWrongException,
} from "../helpers/AppException";
import { BetData } from "../models/BetData";
import { BetDetails } from "../models/BetDetails";
import { PointsRequestData } from "../models/PointsRequestData";
import { ClientException } from "../platform/http";
import { FakeHttp } from "../platform/fake";
import { WebHttp } from "../platform/http.web";
import { ApiService } from "./ApiService";
import { GlobalExceptionHandlerService } from "./GlobalExceptionHandlerService";
import { startLoopback, type LoopbackServer } from "../testing/loopbackServer";
import { makeJwt, setUpServices } from "../testing/testSupport";

let server: LoopbackServer;
let api: ApiService;
let env: ReturnType<typeof setUpServices>;
/**
 * Matches a random (version 4) UUID in lower case: the third group starts with 4 and the fourth
 * with 8, 9, a or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());

beforeEach(() => {
  // Some tests spy on `appNavigator`, which outlives a test, so the spies are taken off before the
  // next one counts calls.
  vi.restoreAllMocks();
  server.seen.length = 0;
  // Tests replace the fallback, so it is set back here. An empty JSON list suits the operations
  // that read lists.
  server.fallback = () => ({ status: 200, body: "[]" });
  env = setUpServices({ http: new WebHttp({ isOnline: () => true }), apiBaseUrl: `${server.url}/v3` });
  const token = makeJwt(env.clock.now() / 1000 + 3600);
  env.platform.secureStore.values.set("TOKEN", token);
  env.platform.secureStore.values.set("REFRESH_TOKEN", "refresh-1");
  api = registry.find(ApiService);
});

/**
 * The body defaults to null because the Response constructor refuses a body, even an empty one, on
 * a 204.
 */
const reply = (status: number, body: string | null = null) => new Response(body, { status });

describe("handleApiResponse", () => {
  test.each([
    [200, '{"a":1}', '{"a":1}'],
    [201, null, undefined],
    [204, null, undefined],
  ])("%i gives %j", async (status, body, result) => {
    await expect(api.handleApiResponse(reply(status, body))).resolves.toBe(result);
  });

  // The last column is the text of the exception. Without a description it is the word "null", and
  // for the unparsable 400 it is left unchecked. A 409 joins the refused bet numbers with spaces,
  // so "12" and "345" give "Bets not placed for 12 345", and an empty list leaves no trailing
  // space.
  test.each([
    [400, '{"description":"Invalid game."}', BadRequestException, "Invalid game."],
    [400, "{}", BadRequestException, "null"],
    [400, "<html>", ParseException, undefined],
    [401, "", SessionExpiredException, "null"],
    [404, "", NoDataFoundException, "null"],
    [
      409,
      '[{"betNumber":"12"},{"betNumber":"345"}]',
      PartiallyCompleteOperationException,
      "Bets not placed for 12 345",
    ],
    [409, "[]", PartiallyCompleteOperationException, "Bets not placed for"],
    [500, "", SomethingWentWrongException, "null"],
    [501, "", ServerException, "null"],
    [502, "", ServerException, "null"],
    [503, "", ServerException, "null"],
    [403, "", SomethingWentWrongException, "null"],
    [418, "", SomethingWentWrongException, "null"],
  ])("%i with %j raises %o", async (status, body, kind, text) => {
    // The rejection is turned into a value to inspect. If the call resolved instead, a status
    // without a result would give undefined, and reading its constructor would fail the test.
    const error = await api.handleApiResponse(reply(status, body)).catch((e: unknown) => e);
    // Comparing constructors demands the exact class, where an `instanceof` check would also
    // accept a subclass.
    expect((error as object).constructor).toBe(kind);
    if (text !== undefined) expect(String(error)).toBe(text);
  });

  test("a 400 whose body is not JSON ends in the generic notice", async () => {
    const snackbar = vi.spyOn(appNavigator, "snackbar");
    registry
      .find(GlobalExceptionHandlerService)
      .handle(await api.handleApiResponse(reply(400, "oops")).catch((e: unknown) => e));
    expect(snackbar).toHaveBeenCalledWith(
      expect.objectContaining({ message: "Something went wrong. Please try again." }),
    );
  });
});

describe("requests", () => {
  test("the public endpoints go without a bearer token; the others carry the stored one", async () => {
    // The replies are used in order, so they must stand in the same order as the three calls
    // below.
    server.script(
      { status: 200, body: '{"version":"3.1.0"}' },
      { status: 200, body: '"9876543210"' },
      { status: 200, body: '{"id":1,"balance":"12.5"}' },
    );
    expect((await api.getAppMetadata()).version).toBe("3.1.0");
    expect(await api.getAdminNumber()).toBe("9876543210");
    // The balance arrives as the text "12.5", and `getBalance` gives the whole number 12.
    expect((await api.getUserDetails()).getBalance()).toBe(12);
    expect(server.seen.map((r) => r.headers.authorization)).toEqual([
      undefined,
      undefined,
      `Bearer ${env.platform.secureStore.values.get("TOKEN")}`,
    ]);
  });

  // The page size differs by operation: the histories ask for 30 rows, the chat for 20. The offset
  // is passed on as given.
  test.each([
    ["getGames(2)", (a: ApiService) => a.getGames(2), "/v3/games?sortType=2"],
    ["getJodiCharts(5)", (a: ApiService) => a.getJodiCharts(5), "/v3/jodi?id=5"],
    ["getPanelCharts(5)", (a: ApiService) => a.getPanelCharts(5), "/v3/panel?id=5"],
    [
      "getGameHistory(30)",
      (a: ApiService) => a.getGameHistory(30),
      "/v3/usergametransactions?offset=30&limit=30",
    ],
    [
      "getWinHistory(0)",
      (a: ApiService) => a.getWinHistory(0),
      "/v3/userwingametransactions?offset=0&limit=30",
    ],
    [
      "getDepositHistory(60)",
      (a: ApiService) => a.getDepositHistory(60),
      "/v3/userdeposits?offset=60&limit=30",
    ],
    [
      "getWithdrawalHistory(0)",
      (a: ApiService) => a.getWithdrawalHistory(0),
      "/v3/userwithdrawals?offset=0&limit=30",
    ],
    ["getChatMessages(40)", (a: ApiService) => a.getChatMessages(40), "/v3/chat/messages?limit=20&offset=40"],
  ])("%s asks %s", async (_, op, path) => {
    // The two chart operations read a list inside an object, so a bare [] would make them fail
    // before the path is checked.
    server.fallback = () => ({
      status: 200,
      body: path.includes("jodi") || path.includes("panel") ? '{"resultList":[]}' : "[]",
    });
    await op(api);
    expect(server.seen.map((r) => [r.method, r.path])).toEqual([["GET", path]]);
  });

  // Day code 1 fills Monday and 7 fills Sunday, whatever the order of arrival: code 1 comes last
  // here, yet the first row joins "11" and "77". The second row holds the "**" placeholders.
  test("jodi chart rows are built from the reply's resultList", async () => {
    const list = ["2", "3", "4", "5", "6", "7", "1"].map((dayCode) => ({
      dayCode,
      result: `${dayCode}${dayCode}`,
    }));
    server.script({ status: 200, body: JSON.stringify({ resultList: list }) });
    const rows = await api.getJodiCharts(1);
    expect(rows.map((r) => r.monday + r.sunday)).toEqual(["1177", "****"]);
  });

  // A 204 gives no body text. The two chat operations replace it with an empty result, while a
  // record has no sensible default and raises a ParseException.
  test("replies without a body: empty chat page, zero unread; a record operation fails to parse", async () => {
    server.script({ status: 204 }, { status: 204 }, { status: 204 });
    expect(await api.getChatMessages(0)).toEqual([]);
    expect(await api.getChatStatus()).toEqual({ unreadCount: 0, isBlocked: false });
    await expect(api.getUserDetails()).rejects.toBeInstanceOf(ParseException);
  });

  test("the online deposit reads a 201; a 400 raises its description; a 200 yields nothing", async () => {
    // These three replies take the three paths of the online deposit: a 201 is read, a 400 is
    // raised, and a 200 passes the status check but opens no payment.
    server.script(
      { status: 201, body: '{"transactionId":"T1","qrBase64":"AAA"}' },
      { status: 400, body: '{"description":"Minimum deposit is 500."}' },
      { status: 200, body: "{}" },
    );
    expect(await api.postDepositRequestOnline(600)).toMatchObject({ transactionId: "T1", upiId: "" });
    await expect(api.postDepositRequestOnline(100)).rejects.toThrow("Minimum deposit is 500.");
    expect(await api.postDepositRequestOnline(600)).toBeUndefined();
    expect(JSON.parse(server.seen[0]!.body)).toEqual({ amount: 600 });
  });

  test("chat read marks send texts and report only success", async () => {
    // The 500 would raise an exception in most operations; here it must come out as a plain false.
    server.script({ status: 200 }, { status: 500 });
    expect(await api.markMessagesAsRead(7, 42)).toBe(true);
    expect(await api.markMessagesAsRead(7, 43)).toBe(false);
    expect(JSON.parse(server.seen[0]!.body)).toEqual({ userId: "7", lastReadMessageId: "42" });
  });

  // The directories are dropped from the file name, the space in it is kept, and the media type
  // follows from the ".m4a" ending.
  test("a media upload is one multipart part named file with the path's last segment and its media type", async () => {
    server.script({ status: 201, body: '{"mediaId":3}' });
    const response = await api.postChatMedia({ path: "/tmp/rec/voice 1.m4a", data: new Blob(["abc"]) });
    expect(response.status).toBe(201);
    const { body, headers } = server.seen[0]!;
    // The boundary is generated for each upload, so just the start of the header can be compared.
    expect(headers["content-type"]).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(body).toContain('name="file"; filename="voice 1.m4a"');
    expect(body).toContain("Content-Type: audio/mp4");
  });
});

describe("Idempotency-Key", () => {
  const slip = new BetData({
    gameId: 3,
    totalBetAmount: 10,
    betDetails: [new BetDetails({ betAmount: "10", betNumber: "5" })],
  });

  test("stays the same on every retry of a call and is fresh for the next call", async () => {
    // The first call uses up 502, 503 and 201, the second the last 201. Of the four recorded
    // requests, the first three therefore share one key.
    server.script({ status: 502 }, { status: 503 }, { status: 201 }, { status: 201 });
    await api.postBetData(slip);
    await api.postBetData(slip);
    const keys = server.seen.map((r) => r.headers["idempotency-key"] as string);
    expect(keys).toHaveLength(4);
    expect(keys.every((k) => uuid.test(k))).toBe(true);
    expect(new Set(keys.slice(0, 3)).size).toBe(1);
    expect(keys[3]).not.toBe(keys[0]);
    // The pause grows by half, from 500 to 750 milliseconds. The test clock records the pauses,
    // and the second call adds none.
    expect(env.clock.waits).toEqual([500, 750]);
  });

  // Operations that place a bet or move points carry a key; a plain read or a device token update
  // does not. The two with a `catch` cannot read the empty 201 reply, which is irrelevant since
  // the request has been recorded by then.
  test.each([
    ["postBetData", true, (a: ApiService) => a.postBetData(slip)],
    [
      "postDepositRequest",
      true,
      (a: ApiService) => a.postDepositRequest(new PointsRequestData({ amount: 500 })),
    ],
    [
      "postDepositRequestOnline",
      true,
      (a: ApiService) => a.postDepositRequestOnline(500).catch(() => undefined),
    ],
    [
      "postWithdrawalRequest",
      true,
      (a: ApiService) => a.postWithdrawalRequest(new PointsRequestData({ amount: 500 })),
    ],
    ["getMarkets", false, (a: ApiService) => a.getMarkets().catch(() => undefined)],
    ["putFcmToken", false, (a: ApiService) => a.putFcmToken("device-1")],
  ])("%s carries one: %s", async (_, carries, op) => {
    server.fallback = () => ({ status: 201, body: "" });
    await op(api);
    expect(server.seen[0]!.headers["idempotency-key"] !== undefined).toBe(carries);
  });
});

test("a read mark that cannot connect gives false without any notice", async () => {
  const http = new FakeHttp();
  // This setup replaces the one from `beforeEach`, so the service is looked up again below; `api`
  // still belongs to the loopback server.
  env = setUpServices({ http });
  env.platform.secureStore.values.set("TOKEN", makeJwt(env.clock.now() / 1000 + 60));
  http.respondWith(() => {
    throw new ClientException("Connection failed");
  });
  const snackbar = vi.spyOn(appNavigator, "snackbar");
  expect(await registry.find(ApiService).markMessagesAsRead(1, 2)).toBe(false);
  // Four requests are the first attempt and three retries, so false is given after the retries are
  // used up.
  expect(http.requests).toHaveLength(4);
  expect(snackbar).not.toHaveBeenCalled();
});
