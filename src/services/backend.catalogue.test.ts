// The client's own ApiService against the real backend: every catalogue call, so that a key, type, status
// or order that one side reads differently from what the other side sends fails here.
import { beforeEach, describe, expect, test } from "vitest";
import { noonToday as noon } from "../../server/testing/api";
import { appNavigator, registry } from "../core";
import {
  BadRequestException,
  NoDataFoundException,
  PartiallyCompleteOperationException,
} from "../helpers/AppException";
import { BetData } from "../models/BetData";
import { BetDetails } from "../models/BetDetails";
import type { GameData } from "../models/GameData";
import { GameSortType } from "../models/GameSortType";
import { PaymentData } from "../models/PaymentData";
import { PointsRequestData } from "../models/PointsRequestData";
import { RawMessage } from "../models/RawMessage";
import { WebHttp } from "../platform/http.web";
import type { PushMessage } from "../platform/push";
import { WebPush } from "../platform/push.web";
import { AppConfigKey, loadAppConfig } from "./AppConfig";
import { ApiService } from "./ApiService";
import { AuthService } from "./AuthService";
import { clientAgainstBackend, failure, type BackendWorld } from "../testing/backendKit";

/**
 * The kit is created once for the whole run, while its backend, env, auth and api are read again
 * before each test. A test must therefore use the variables below and not keep values from an
 * earlier test.
 */
const world = clientAgainstBackend();
const { admin, newUser } = world;
let backend: BackendWorld["backend"];
let env: BackendWorld["env"];
let auth: AuthService;
let api: ApiService;
beforeEach(() => {
  ({ backend, env, auth, api } = world);
});

/**
 * Looks a game up by sort type and exact name in a fresh answer from the backend, so its id and
 * isEnabled are current. The expect carries the name and sort type as its label; it throws when
 * nothing matches, which is why the return can assert a value.
 */
async function game(sortType: GameSortType, specialName: string): Promise<GameData> {
  const found = (await api.getGames(sortType)).find((g) => g.specialName === specialName);
  expect(found, `${specialName} (sort type ${sortType})`).toBeDefined();
  return found!;
}

/**
 * Builds a slip whose total is the sum of its bets: ["10", "45"] and ["25", "90"] give 35. The
 * amounts are text, so they go through Number; adding them as they are would join the strings.
 */
const slip = (gameId: number, ...bets: [string, string][]) =>
  new BetData({
    gameId,
    totalBetAmount: bets.reduce((sum, [amount]) => sum + Number(amount), 0),
    betDetails: bets.map(([betAmount, betNumber]) => new BetDetails({ betAmount, betNumber })),
  });

/**
 * Asks the backend on every call, so a comparison sees the booked balance and not a figure the
 * test worked out itself.
 */
const balance = async () => (await api.getUserDetails()).getBalance();

describe("deployment settings and public reads", () => {
  test("config.json gives the client a usable base address and an expired placeholder token", async () => {
    const config = await loadAppConfig(new WebHttp({ isOnline: () => true }), `${backend.url}/index.html`);
    expect(config.apiBaseUrl).toBe(`${backend.url}/v3`);
    // The URL constructor throws on a relative address, so this accepts an absolute link only.
    expect(() => new URL(config.defaultAppLink)).not.toThrow();
    // With no stored tokens the placeholder leads to logout, as on a first start.
    registry.put(AppConfigKey, config);
    const fresh = new AuthService();
    expect(await fresh.getToken()).toBe("");
    expect(appNavigator.currentRoute).toBe("/auth");
  });

  test("application metadata and the admin number are read without a login", async () => {
    const meta = await api.getAppMetadata();
    expect(meta.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect([0, 1]).toContain(meta.forceUpdate);
    const number = await api.getAdminNumber();
    // Ten to thirteen characters, each a digit or a plus: a bare ten-digit number fits, and so
    // does one with a plus and a two-digit country code, which makes 13.
    expect(number).toMatch(/^[0-9+]{10,13}$/);
  });
});

describe("the catalogue reads of a logged-in user", () => {
  // The empty then drops what login resolves to, since Vitest treats a function returned from
  // beforeEach as a clean-up step. The promise itself is still returned, so no test starts before
  // the login is done.
  beforeEach(() => auth.login(backend.config.demoContact, backend.config.demoPassword).then(() => {}));

  test("login, user details, public and authenticated reads", async () => {
    const user = await api.getUserDetails();
    expect(user.contactNo).toBe(backend.config.demoContact);
    expect(user.getBalance()).toBeGreaterThan(0);
    expect((await api.getAppMetadata()).version).toBeTruthy();
    expect(typeof (await api.getAdminNumber())).toBe("string");
    expect(Array.isArray(await api.getMarketResults())).toBe(true);
    expect(Array.isArray(await api.getOffers())).toBe(true);
    expect((await api.getMarkets()).length).toBeGreaterThan(0);
    expect(Array.isArray(await api.getGameRates())).toBe(true);
  });

  test("user details, results, notices, markets, rates and both statuses parse", async () => {
    const user = await api.getUserDetails();
    expect(user.contactNo).toBe(backend.config.demoContact);
    // The balance field is text with two decimals, while getBalance gives a number; both forms are
    // checked because callers use the one for display and the other for sums in these tests.
    expect(user.balance).toMatch(/^\d+\.\d{2}$/);
    expect(user.getBalance()).toBeGreaterThan(0);

    const results = await api.getMarketResults();
    expect(results.length).toBeGreaterThan(0);
    for (const r of results) expect(r.jodiResult).toMatch(/^[0-9*]{2}$/);
    expect((await api.getOffers()).length).toBe(2);

    const markets = await api.getMarkets();
    // Both kinds of market must be present: the chart test needs an enabled one, and the refusal
    // test further down needs a game that is switched off.
    expect(markets.some((m) => m.isEnabled)).toBe(true);
    expect(markets.some((m) => !m.isEnabled)).toBe(true);

    const [rates] = await api.getGameRates();
    // The demo rates 9.5 and 95 read as the client shows them.
    expect(String(rates!.open)).toBe("95.0");
    // The rates are compared through String because their printed form matters: the plain number
    // 95.0 would print as "95" and fail the check above.
    expect(String(rates!.jodi)).toBe("950");

    // The two calls are awaited one after the other and share the same checks. A missing
    // paymentMethods list gives undefined here and fails the comparison, just as an empty one
    // does.
    for (const status of [await api.getDepositStatus(), await api.getWithdrawalStatus()]) {
      expect(typeof status.status).toBe("number");
      expect(typeof status.minAmount).toBe("number");
      expect(status.paymentMethods?.length).toBeGreaterThan(0);
    }
  });

  // Makes one test per value, so a sort type added to GameSortType is covered without a change
  // here. This relies on the object holding numbers only; a numeric enum would list its names
  // among the values too.
  test.each(Object.values(GameSortType))("games of sort type %i", async (sortType) => {
    const games = await api.getGames(sortType);
    expect(games.length).toBeGreaterThan(0);
    for (const g of games) expect(g.specialName).toBeTruthy();
    if (sortType === 6) expect(games.some((g) => g.specialName!.includes("Open"))).toBe(true);
  });

  test("charts: panel rows newest first and jodi weeks closed by Monday", async () => {
    const market = (await api.getMarkets()).find((m) => m.isEnabled)!;
    const panel = await api.getPanelCharts(market.id!);
    expect(panel.length).toBeGreaterThan(7);
    expect(panel[0]!.date).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    // Row 0 is the newest day and has just its date checked; the full result patterns are asked of
    // row 1. The open side is written panna first, as in 140-5, and the close side digit first, as
    // in 5-140.
    expect(panel[1]!.openResult).toMatch(/^\d{3}-\d$/);
    expect(panel[1]!.closeResult).toMatch(/^\d-\d{3}$/);
    const weeks = await api.getJodiCharts(market.id!);
    // Every row but the last unfinished one is a whole week.
    for (const week of weeks.slice(1, -1)) expect(week.sunday).not.toBe("**");
    // No market has the id 999, and the client turns the backend's answer into an exception
    // instead of an empty chart.
    await expect(api.getPanelCharts(999)).rejects.toBeInstanceOf(NoDataFoundException);
  });
});

// The morning market's games take bets until its results are published, in the last test here.
describe("bets and their settlement", () => {
  test("a bet slip moves points once", async () => {
    await auth.login(backend.config.demoContact, backend.config.demoPassword);
    const gameId = (await game(2, "ORVALO MORNING Jodi")).id!;
    // The demo user is shared with other tests, so the test compares the balance before and after
    // instead of expecting a fixed figure.
    const before = (await api.getUserDetails()).getBalance();
    const slip = new BetData({
      gameId,
      totalBetAmount: 10,
      betDetails: [new BetDetails({ betAmount: "10", betNumber: "12" })],
    });
    await api.postBetData(slip);
    const after = (await api.getUserDetails()).getBalance();
    expect(before - after).toBe(10);
  });

  test("a bet whose reply was lost and is retried moves points once", async () => {
    await auth.login(backend.config.demoContact, backend.config.demoPassword);
    const gameId = (await game(2, "ORVALO MORNING Jodi")).id!;
    // The first reply is lost on the way back: the backend booked the bet, the client saw a 502.
    const real = new WebHttp({ isOnline: () => true });
    let lost = false;
    // The request is forwarded first and its answer thrown away afterwards, so the backend has
    // already booked the bet when the client sees the 502. The lost flag lets this happen once;
    // the retry and every other request get the real answer.
    env.platform.http = {
      send: async (request: Request) => {
        const response = await real.send(request);
        if (!lost && new URL(request.url).pathname.endsWith("/usergametransactionslist")) {
          lost = true;
          return new Response(null, { status: 502 });
        }
        return response;
      },
    };
    // Built after the http client has been replaced, so that its requests go through the one that
    // loses a reply.
    const retrying = new ApiService();
    const before = (await retrying.getUserDetails()).getBalance();
    const slip = new BetData({
      gameId,
      totalBetAmount: 10,
      betDetails: [new BetDetails({ betAmount: "10", betNumber: "34" })],
    });
    await retrying.postBetData(slip);
    // Shows that a reply really was dropped; without this the balance check could pass with no
    // retry at all. Had the retry been booked as a second bet, the difference below would be 20
    // instead of 10.
    expect(lost).toBe(true);
    expect(before - (await retrying.getUserDetails()).getBalance()).toBe(10);
  });

  test("a slip moves points once, a partly refused slip answers the refused numbers, too much is refused", async () => {
    await newUser(1000);
    const jodi = await game(2, "ORVALO MORNING Jodi");
    expect(jodi.isEnabled).toBe(true);
    // Two bets of 10 and 25 take 35 points, leaving 965 of the 1000.
    await api.postBetData(slip(jodi.id!, ["10", "45"], ["25", "90"]));
    expect(await balance()).toBe(965);

    const single = await game(3, "ORVALO MORNING Open");
    // The slip totals 30, but of its three numbers only 123 is accepted for this sort type. The
    // call fails even so, with the refused numbers listed in slip order, and just the accepted 10
    // points are taken: 965 becomes 955.
    const partial = await failure(
      api.postBetData(slip(single.id!, ["10", "123"], ["10", "321"], ["10", "111"])),
    );
    expect(partial).toBeInstanceOf(PartiallyCompleteOperationException);
    expect(partial.description).toBe("Bets not placed for 321 111");
    expect(await balance()).toBe(955);

    // One point more than the 955 left. The slip is refused as a whole and the balance does not
    // move.
    const tooMuch = await failure(api.postBetData(slip(jodi.id!, ["956", "12"])));
    expect(tooMuch).toBeInstanceOf(BadRequestException);
    expect(tooMuch.description).toBe("You don't have enough balance points.");
    expect(await balance()).toBe(955);

    const history = await api.getGameHistory(0);
    // Newest first, also within one slip: 90 was listed after 45 and comes before it. The refused
    // 321, 111 and 12 leave no row. Status 2 is what a bet reads before its market's results are
    // published; the settlement test sees 0 on a losing one.
    expect(history.map((h) => [h.betNumber, h.betAmount, h.status])).toEqual([
      ["123", "10.00", 2],
      ["90", "25.00", 2],
      ["45", "10.00", 2],
    ]);
    expect(history[0]!.closingBalance).toBe("955.00");
    expect(history[0]!.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  test("a game that is not active is refused with a description", async () => {
    await newUser(100);
    const off = (await api.getGames(1)).find(
      (g) => !g.isEnabled && g.specialName?.startsWith("GOLDEN NIGHT"),
    );
    const refused = await failure(api.postBetData(slip(off!.id!, ["10", "5"])));
    expect(refused).toBeInstanceOf(BadRequestException);
    expect(refused.description).toBeTruthy();
  });

  test("publishing a market's results pays every kind of bet and shows in the lists", async () => {
    await newUser(1000);
    // The numbers are chosen for the pannas published below. Open 123 adds up to 6; close 455 adds
    // up to 14, whose last digit is 4. So 6455 is the open digit with the close panna, 1234 the
    // open panna with the close digit, and 123455 both pannas. The jodi is 64, which makes 65 the
    // one losing bet.
    const bets: [GameSortType, string, string][] = [
      [1, "ORVALO MORNING Open", "6"],
      [2, "ORVALO MORNING Jodi", "65"],
      [3, "ORVALO MORNING Open", "123"],
      [4, "ORVALO MORNING Close", "455"],
      [6, "ORVALO MORNING Open", "6455"],
      [6, "ORVALO MORNING Close", "1234"],
      [7, "ORVALO MORNING Full Sangam", "123455"],
      [1, "ORVALO MORNING Close", "4"],
    ];
    // One slip of 10 points per bet, posted in turn: eight of them take 80 and leave 920.
    for (const [sortType, name, number] of bets) {
      await api.postBetData(slip((await game(sortType, name)).id!, ["10", number]));
    }
    expect(await balance()).toBe(920);
    const market = (await api.getMarkets()).find((m) => m.name === "ORVALO MORNING")!;
    // Both sides have to be published before the checks, since the jodi and the sangam numbers
    // depend on the open and the close result together.
    await admin("POST", "/admin/results", { marketId: market.id, side: "open", panna: "123" });
    await admin("POST", "/admin/results", { marketId: market.id, side: "close", panna: "455" });

    const result = (await api.getMarketResults()).find((r) => r.id === market.id)!;
    expect([result.openPattiResult, result.jodiResult, result.closePattiResult]).toEqual([
      "123",
      "64",
      "455",
    ]);
    // The bet numbers are sorted as text below, so the check does not depend on the order in which
    // the backend settled them; 1234 comes before 123455 because it is its beginning.
    const wins = await api.getWinHistory(0);
    // Open 123 (digit 6), close 455 (digit 4): everything but the jodi 65 wins.
    expect(wins.map((w) => w.betNumber).sort()).toEqual(["123", "1234", "123455", "4", "455", "6", "6455"]);
    for (const w of wins) expect(w.status).toBe("Won");
    const games = await api.getGameHistory(0);
    // The game history gives a numeric status, 0 for the lost jodi, whereas the win history above
    // uses the word Won.
    expect(games.find((g) => g.betNumber === "65")!.status).toBe(0);
    // 10 points at the rate 9.5 pay 95.
    expect(games.find((g) => g.betNumber === "6")!.winningAmount).toBe("95.00");
    // 10 points at each rate: 9.5 twice, 150, 300, 1000 twice and 10000.
    expect(await balance()).toBe(920 + 95 + 95 + 1500 + 3000 + 10000 + 10000 + 100000);
  });
});

describe("wallet", () => {
  test("a deposit request is credited when approved and listed with its closing balance", async () => {
    await newUser();
    // A new user without an amount starts at zero, and the request alone adds nothing; the 500
    // points arrive with the approval.
    await api.postDepositRequest(new PointsRequestData({ amount: 500, initiatedBy: "self" }));
    expect(await balance()).toBe(0);
    const pending = (await api.getDepositHistory(0))[0]!;
    expect([pending.amount, pending.status, pending.depositedBy]).toEqual(["500.00", "Pending", "self"]);
    await admin("POST", `/admin/deposits/${pending.id}/approve`);
    expect(await balance()).toBe(500);
    // The row is read again because the one fetched earlier still holds the pending state. Its
    // closing balance is the balance after the credit.
    const done = (await api.getDepositHistory(0))[0]!;
    expect([done.status, done.closingBalance]).toEqual(["Approved", "500.00"]);
  });

  test("a withdrawal holds its points and a rejection gives them back", async () => {
    await newUser(1000);
    await api.postWithdrawalRequest(new PointsRequestData({ amount: 300, initiatedBy: "self" }));
    // The points leave the balance at the request, not at the approval: 1000 becomes 700 while the
    // row is still pending, and that row already shows 700 as its closing balance. The rejection
    // adds the 300 back.
    expect(await balance()).toBe(700);
    const row = (await api.getWithdrawalHistory(0))[0]!;
    expect([row.amount, row.status, row.withdrawnBy, row.closingBalance]).toEqual([
      "300.00",
      "Pending",
      "self",
      "700.00",
    ]);
    await admin("POST", `/admin/withdrawals/${row.id}/reject`);
    expect(await balance()).toBe(1000);
  });

  test("amounts below the minimum are refused with the backend's text", async () => {
    await newUser(1000);
    const low = await failure(
      api.postWithdrawalRequest(new PointsRequestData({ amount: 1, initiatedBy: "self" })),
    );
    expect(low).toBeInstanceOf(BadRequestException);
    expect(low.description).toMatch(/^Minimum points should be \d+\.$/);
    // A request with no amount at all must be refused in the same way as one that is too small.
    const none = await failure(api.postDepositRequest(new PointsRequestData({ initiatedBy: "self" })));
    expect(none).toBeInstanceOf(BadRequestException);
  });

  test("an online payment opens with a QR PNG, polls pending, then success once paid", async () => {
    await newUser();
    const session = (await api.postDepositRequestOnline(250))!;
    expect(session).toBeDefined();
    // Bytes 1 to 3 of a PNG file's signature are the letters PNG; byte 0 is not a text character,
    // so the slice skips it.
    expect(Buffer.from(session.qrBase64!, "base64").subarray(1, 4).toString()).toBe("PNG");
    // The payment link carries the session's own transaction id, the same one that is polled
    // below, so a payment can be matched to its session.
    expect(session.paytmIntent).toContain(`tr=${session.transactionId}`);
    expect(session.upiId).toBeTruthy();
    expect(session.merchantName).toBeTruthy();

    const polled = (await api.verifyPaymentFromBackend(session.transactionId!))!;
    expect([polled.transactionId, polled.status]).toEqual([session.transactionId, "pending"]);
    // Until this call the poll answers pending. Marking the payment as paid also credits the 250
    // points, with no separate approval of the deposit.
    await admin("POST", `/admin/payments/${session.transactionId}/paid`);
    expect((await api.verifyPaymentFromBackend(session.transactionId!))!.status).toBe("success");
    expect(await balance()).toBe(250);
    expect((await api.getDepositHistory(0))[0]!.paymentMode).toBe("UPI");
  });

  test("another user's payment reads as unknown", async () => {
    await newUser();
    const session = (await api.postDepositRequestOnline(250))!;
    // newUser logs the client in as someone else, so the poll below asks for the first user's
    // session. The answer is the same exception as for data that does not exist, which keeps the
    // session's existence hidden.
    await newUser();
    const error = await failure(api.verifyPaymentFromBackend(session.transactionId!));
    expect(error).toBeInstanceOf(NoDataFoundException);
  });

  test("history pages hold 30 rows and go on at the offset", async () => {
    await newUser(10_000);
    const jodi = await game(2, "GOLDEN NIGHT Jodi");
    // Numbers 00 to 34, padded to two digits as a jodi needs. All differ, so the set below can
    // count the rows by bet number.
    const numbers = Array.from({ length: 35 }, (_, i) => String(i).padStart(2, "0"));
    // The tuple type on the callback is needed: without it the pairs would be inferred as string
    // arrays, which slip does not accept.
    await api.postBetData(slip(jodi.id!, ...numbers.map((n): [string, string] => ["10", n])));
    const first = await api.getGameHistory(0);
    const second = await api.getGameHistory(30);
    expect(first).toHaveLength(30);
    expect(second).toHaveLength(5);
    // 30 and 5 rows with 35 different numbers mean that no row is repeated or left out where the
    // pages meet.
    expect(new Set([...first, ...second].map((h) => h.betNumber)).size).toBe(35);
  });
});

describe("payment details", () => {
  test("none on record reads as no data; what is put comes back", async () => {
    await newUser();
    expect(await failure(api.getPaymentDetails())).toBeInstanceOf(NoDataFoundException);
    const details = new PaymentData({
      accountNumber: "1234567890",
      ifscCode: "SBIN0001234",
      accountHolderName: "Asha Rao",
      bankName: "SBI",
      branchName: "Pune",
      userUPIId: "",
      alternateUPIId: "asha@ybl",
    });
    await api.putPaymentDetails(details);
    const back = await api.getPaymentDetails();
    // All fields come back as they were put except userUPIId, which the backend returns as null.
    expect(back.toJson()).toEqual({ ...details.toJson(), userUPIId: null });
  });
});

describe("chat", () => {
  const text = (content: string) => ({ messageType: "text", content });
  // Checks the status before parsing, so a refused message fails on its code and not on a body of
  // another shape.
  const sent = async (response: Response) => {
    expect(response.status).toBe(201);
    return RawMessage.fromJson(await response.json());
  };

  test("messages, operator replies, unread count and read marks", async () => {
    const me = await newUser();
    expect(await api.getChatStatus()).toEqual({ unreadCount: 0, isBlocked: false });
    const mine = await sent(await api.postChatMessage(text("Deposit Request\nPoints: 500")));
    expect([mine.senderType, mine.messageType, mine.content]).toEqual([
      "user",
      "text",
      "Deposit Request\nPoints: 500",
    ]);
    // An exact match to the millisecond holds only while the backend stamps messages with this
    // fixed moment and not with the time of the test run.
    expect(mine.createdAt.getTime()).toBe(noon());
    await admin("POST", `/admin/chat/${me.id}/messages`, { content: "Approved" });
    // Two messages are in the chat by now, but the user's own one does not count as unread.
    expect(await api.getChatStatus()).toEqual({ unreadCount: 1, isBlocked: false });

    const page = await api.getChatMessages(0);
    expect(page.map((m) => [m.senderType, m.content])).toEqual([
      ["user", "Deposit Request\nPoints: 500"],
      ["admin", "Approved"],
    ]);
    // Marks everything up to the operator's reply, the second row of the page, which brings the
    // count back to zero.
    expect(await api.markMessagesAsRead(me.id, page[1]!.id)).toBe(true);
    expect(await api.getChatStatus()).toEqual({ unreadCount: 0, isBlocked: false });
    // Another user's id is refused.
    expect(await api.markMessagesAsRead(me.id + 1000, page[1]!.id)).toBe(false);
  });

  test("pages of 20 are counted from the newest and each comes in display order", async () => {
    await newUser();
    // Each post is awaited before the next, so m1 to m25 are stored in that order.
    for (let i = 1; i <= 25; i++) await sent(await api.postChatMessage(text(`m${i}`)));
    const newest = await api.getChatMessages(0);
    const older = await api.getChatMessages(20);
    // The newest 20 of 25 are m6 to m25, oldest of them first, hence i + 6. Offset 20 then leaves
    // m1 to m5, and an offset past the end gives an empty list, not an error.
    expect(newest.map((m) => m.content)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 6}`));
    expect(older.map((m) => m.content)).toEqual(["m1", "m2", "m3", "m4", "m5"]);
    expect(await api.getChatMessages(40)).toEqual([]);
  });

  test('an image is uploaded as part "file", posted by its mediaId and served at its s3Url', async () => {
    await newUser();
    const png = Buffer.from(
      "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==",
      "base64",
    );
    const upload = await api.postChatMedia({ path: "/cache/picked/photo.png", data: new Blob([png]) });
    expect(upload.status).toBe(201);
    const reply = (await upload.json()) as { mediaId: unknown; messageType?: string; s3Url?: string };
    expect(reply.mediaId).not.toBeNull();
    expect(reply.messageType).toBe("image");
    const message = await sent(
      await api.postChatMessage({ messageType: reply.messageType, mediaId: reply.mediaId }),
    );
    expect(message.messageType).toBe("image");
    expect(message.s3Url).toBe(reply.s3Url);
    // A plain fetch without the client's token, so the image address has to work on its own, as it
    // must for an image element.
    const served = await fetch(message.s3Url!);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);
    expect((await api.getChatMessages(0))[0]!.s3Url).toBe(message.s3Url);
  });

  // The first and third rows have the same bytes but different kinds: under an .m4a name they are
  // stored as audio, under .webm as video. The bytes alone therefore do not decide the kind.
  test.each([
    // A browser recorder writes WebM (or MP4) bytes into the voice file the client names ".m4a".
    ["voice_1718000000000.m4a", "1a45dfa39f4286810142f7810142f2", "audio"],
    ["voice_1718000000001.m4a", "0000001c667479706973306d00000200", "audio"],
    ["clip.webm", "1a45dfa39f4286810142f7810142f2", "video"],
  ])("%s with bytes %s is stored as %s", async (path, hex, kind) => {
    await newUser();
    // The leading bytes come from the table; 64 filler bytes follow, so the upload is longer than
    // a bare header.
    const bytes = Buffer.concat([Buffer.from(hex, "hex"), Buffer.alloc(64, 1)]);
    const upload = await api.postChatMedia({ path: `/tmp/${path}`, data: new Blob([bytes]) });
    expect(upload.status).toBe(201);
    expect(((await upload.json()) as { messageType: string }).messageType).toBe(kind);
  });

  test("a blocked user reads the flag and gets 403 with a JSON object when sending", async () => {
    const me = await newUser();
    await admin("PUT", `/admin/users/${me.id}/block`, { blocked: true });
    expect(await api.getChatStatus()).toEqual({ unreadCount: 0, isBlocked: true });
    // postChatMessage hands back the raw response instead of throwing, so the caller can read the
    // 403 and its body.
    const refused = await api.postChatMessage(text("hello"));
    expect(refused.status).toBe(403);
    const body: unknown = await refused.json();
    // typeof gives "object" for null and for arrays too, so both are ruled out separately.
    expect(typeof body === "object" && body !== null && !Array.isArray(body)).toBe(true);
  });

  test("the push token is stored and shows in the user details", async () => {
    await newUser();
    expect(await api.putFcmToken("device-token-0123456789")).toBe(true);
    expect((await api.getUserDetails()).fcmToken).toBe("device-token-0123456789");
  });
});

/** The browser's EventSource, as far as the push layer uses it, over fetch. */
function fetchEventSource(url: string) {
  // close aborts the fetch, which also ends a pending read. The rejection this causes is swallowed
  // by the catch at the end of the reading loop.
  const abort = new AbortController();
  const source = {
    readyState: 0,
    onopen: null as ((ev: Event) => unknown) | null,
    onmessage: null as ((ev: MessageEvent) => unknown) | null,
    onerror: null as ((ev: Event) => unknown) | null,
    close: () => abort.abort(),
  };
  // The reading loop is started but not awaited, so the source is returned at once. Its handlers
  // are looked up when an event comes, which lets the caller set them after this function has
  // returned.
  void (async () => {
    const res = await fetch(url, { signal: abort.signal });
    source.onopen?.(new Event("open"));
    let buffer = "";
    // The decoder stream keeps a character whole when its bytes are split between two chunks.
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      buffer += read.value;
      // An event ends at a blank line. One chunk may hold several events or just part of one, so
      // the loop takes out every complete block and leaves the rest in the buffer for the next
      // read.
      for (let end = buffer.indexOf("\n\n"); end >= 0; end = buffer.indexOf("\n\n")) {
        const lines = buffer.slice(0, end).split("\n");
        buffer = buffer.slice(end + 2);
        // Cuts off the six characters of "data: ". Several data lines in one block are joined by
        // line breaks, and a block without any is passed over.
        const data = lines.filter((l) => l.startsWith("data: ")).map((l) => l.slice(6));
        if (data.length > 0) source.onmessage?.(new MessageEvent("message", { data: data.join("\n") }));
      }
    }
  })().catch(() => {});
  return source;
}

/**
 * Looks every 10 ms, at most 200 times, so it gives up after about two seconds. The final expect
 * then fails the test instead of letting it go on with the condition unmet.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe("push", () => {
  test("results, notices and operator replies reach the client's push layer", async () => {
    const me = await newUser();
    const push = new WebPush({
      baseUrl: `${backend.url}/v3`,
      preferences: env.platform.preferences,
      clock: env.platform.clock,
      createEventSource: fetchEventSource,
      pageUrl: () => `${backend.url}/`,
    });
    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    try {
      await push.subscribeToTopic("marketResults");
      await push.subscribeToTopic("otherNotifications");
      const token = (await push.getToken())!;
      // A chat reply goes to one user and has no topic, so the backend needs this token to know
      // which connection belongs to the user.
      expect(await api.putFcmToken(token)).toBe(true);
      // Waits until the stream is connected before anything is published, so that the messages
      // below have an open connection to arrive on.
      await until(() => backend.ctx.push.connectionCount === 1);

      const market = (await api.getMarkets()).find((m) => m.name === "GOLDEN NIGHT")!;
      await admin("POST", "/admin/results", { marketId: market.id, side: "open", panna: "140" });
      await admin("POST", "/admin/notices", { name: "Holiday", description: "Closed on Friday." });
      await admin("POST", `/admin/chat/${me.id}/messages`, { content: "Your deposit is credited." });
      // The three messages travel over the stream on their own time; the checks below rely on them
      // arriving in the order they were sent.
      await until(() => got.length === 3);
      expect(got[0]!.topic).toBe("marketResults");
      // The panna 140 followed by its digit: 1 + 4 + 0 = 5.
      expect(got[0]!.notification?.body).toBe("140-5");
      expect(got[1]!.topic).toBe("otherNotifications");
      expect(got[2]!.topic).toBeUndefined();
      expect(got[2]!.data.type).toBe("chat");
      expect(got[2]!.notification?.body).toBe("Your deposit is credited.");
    } finally {
      // Closes the layer even when a check fails, so its stream does not stay open into later
      // work.
      push.dispose();
    }
  });
});
