/*
 * Checks how the model classes turn JSON into records and records back into JSON. Most cases pass
 * a literal text through parseJson into a class's fromJson, then look at the members or expect a
 * ParseException. The general rule is that an absent or null member reads as undefined while a
 * wrong JSON type fails the parse; RawMessage's id and createdAt and the rates are more lenient.
 * The helper cases build records directly, and the jodi cases hand plain lists to buildJodiRows.
 */
import { describe, expect, test } from "vitest";
import { ParseException } from "../helpers/AppException";
import { parseJson } from "../helpers/json";
import { AppMetaData } from "./AppMetaData";
import { BetData } from "./BetData";
import { BetDetails } from "./BetDetails";
import { GameData } from "./GameData";
import { GameRatesData } from "./GameRatesData";
import { buildJodiRows } from "./JodiData";
import { MarketData } from "./MarketData";
import { OnlinePaymentData } from "./OnlinePaymentData";
import { Payment } from "./Payment";
import { PointRequestStatus } from "./PointRequestStatus";
import { PointsRequestData } from "./PointsRequestData";
import { RawMessage } from "./RawMessage";
import { UserDetails } from "./UserDetails";
import { WinHistoryData } from "./WinHistoryData";

/**
 * Goes through the project's parseJson because the cases below tell 5.0 from 5 and 9.0 from 9, a
 * difference that JSON.parse loses.
 */
const read = <T>(fromJson: (json: unknown) => T, text: string) => fromJson(parseJson(text));

describe("reading rules", () => {
  // Null and a missing key must give the same result, undefined, so callers need only one check.
  test.each([
    ["absent", "{}", undefined],
    ["null", '{"id":null}', undefined],
    ["an integer", '{"id":5}', 5],
  ])("an integer member that is %s", (_, text, id) => {
    expect(read(MarketData.fromJson, text).id).toBe(id);
  });

  // One wrong member is enough to reject the whole record, even when it sits inside a list
  // element. Payment also insists on a text status, where other members may be absent.
  test.each([
    ["a decimal where an integer is expected", MarketData.fromJson, '{"id":5.0}'],
    ["a text where an integer is expected", MarketData.fromJson, '{"isActive":"1"}'],
    ["a number where a text is expected", UserDetails.fromJson, '{"balance":12}'],
    ["a boolean where a text is expected", GameData.fromJson, '{"name":true}'],
    ["an array instead of an object", NoticeLike, "[]"],
    ["a list member that is not a list", PointRequestStatus.fromJson, '{"paymentMethods":{}}'],
    ["a bad element inside a list", PointRequestStatus.fromJson, '{"paymentMethods":[{"id":"x"}]}'],
    ["a Payment without status", Payment.fromJson, '{"transactionId":"t1"}'],
    ["a Payment with a numeric status", Payment.fromJson, '{"transactionId":"t1","status":1}'],
  ])("%s fails the parse", (_, fromJson: (json: unknown) => unknown, text) => {
    expect(() => read(fromJson, text)).toThrow(ParseException);
  });

  // The balance stays text, so "10.50" keeps its last zero. On the way out toJson writes null both
  // for emailId, which was never given, and for fcmToken, which came as null.
  test("text members read as given; the rest stay absent", () => {
    const user = read(UserDetails.fromJson, '{"id":3,"username":"demo","balance":"10.50","fcmToken":null}');
    expect(user).toMatchObject({ id: 3, username: "demo", balance: "10.50" });
    expect(user.fcmToken).toBeUndefined();
    expect(user.toJson()).toMatchObject({ id: 3, emailId: null, fcmToken: null });
  });

  // Undefined lets a caller tell "no list was sent" from an empty list, so a default of [] would
  // break this rule.
  test("payment methods are absent, not empty, when the key is missing or null", () => {
    expect(read(PointRequestStatus.fromJson, "{}").paymentMethods).toBeUndefined();
    expect(read(PointRequestStatus.fromJson, '{"paymentMethods":null}').paymentMethods).toBeUndefined();
    const status = read(
      PointRequestStatus.fromJson,
      '{"minAmount":500,"paymentMethods":[{"id":1,"name":"UPI"},{"id":2}]}',
    );
    expect(status.paymentMethods?.map((m) => m.id)).toEqual([1, 2]);
  });

  // Unlike the records above, these members are never undefined here: a missing one reads as "".
  test("online payment members default to the empty text", () => {
    const payment = read(OnlinePaymentData.fromJson, '{"transactionId":"T9"}');
    expect(payment).toMatchObject({
      transactionId: "T9",
      upiId: "",
      qrBase64: "",
      merchantName: "",
      paytmIntent: "",
    });
  });

  // A decimal arrives wrapped in an object whose value is 12.5, while a nested object comes
  // through as it was. Neither type is rejected.
  test("a win history's closing balance is kept in whatever JSON type it came", () => {
    expect(
      read(WinHistoryData.fromJson, '{"closingBalance":12.5,"status":"won"}').closingBalance,
    ).toMatchObject({ value: 12.5 });
    expect(read(WinHistoryData.fromJson, '{"closingBalance":{"a":1}}').closingBalance).toEqual({ a: 1 });
  });

  test("the app metadata reads its version and links", () => {
    expect(read(AppMetaData.fromJson, '{"version":"3.1.0","forceUpdate":0,"appLink":"x"}')).toMatchObject({
      version: "3.1.0",
      forceUpdate: 0,
      appLink: "x",
    });
  });
});

/**
 * A function declaration is hoisted, so the table above can name it before this point.
 */
function NoticeLike(json: unknown) {
  return MarketData.fromJson(json);
}

describe("record helpers", () => {
  // The fraction is cut towards zero, so "-12.7" gives -12 and not -13. Surrounding spaces are
  // ignored, text that is no number counts as 0, and the exponent form is understood: "1e3" is
  // 1000, where parseInt would stop at 1.
  test.each([
    ["1234.99", 1234],
    ["-12.7", -12],
    ["  50 ", 50],
    ["abc", 0],
    ["", 0],
    ["1e3", 1000],
  ])("balance %j gives %i", (balance, whole) => {
    expect(new UserDetails({ balance }).getBalance()).toBe(whole);
  });

  // Only exactly 1 enables a market or game; 2 and an absent value both count as disabled.
  test.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])("isActive %s is enabled: %s", (isActive, enabled) => {
    expect(new MarketData({ isActive }).isEnabled).toBe(enabled);
    expect(new GameData({ isActive }).isEnabled).toBe(enabled);
  });

  // The rate is shown times ten and keeps its kind: the integer 95 gives "950", the decimal 9.0
  // gives "90.0". A text, null or missing rate shows "?" instead of failing the parse.
  test.each([
    ['{"jodi":9.5}', "95.0"],
    ['{"jodi":95}', "950"],
    ['{"jodi":9.0}', "90.0"],
    ['{"jodi":"9"}', "?"],
    ["{}", "?"],
    ['{"jodi":null}', "?"],
  ])("rates: %s shows %s", (text, shown) => {
    expect(String(read(GameRatesData.fromJson, text).jodi)).toBe(shown);
  });

  test("a bet slip is written with its bets; a request is initiated by self", () => {
    const slip = new BetData({
      gameId: 4,
      totalBetAmount: 20,
      betDetails: [new BetDetails({ betAmount: "20", betNumber: "12" })],
    });
    // The round trip through JSON text reduces the slip and its nested bets to plain data before
    // comparing.
    expect(JSON.parse(JSON.stringify(slip.toJson()))).toEqual({
      gameId: 4,
      totalBetAmount: 20,
      betDetails: [{ betAmount: "20", betNumber: "12" }],
    });
    // An unset total is written as null, but unset bets are not. toEqual treats a key holding
    // undefined like a missing one, so either form passes.
    expect(new BetData({ gameId: 1 }).toJson()).toEqual({ gameId: 1, totalBetAmount: null });
    expect(new PointsRequestData({ amount: 500 }).toJson()).toEqual({ amount: 500, initiatedBy: "self" });
    expect(new PointsRequestData().toJson()).toEqual({ amount: null, initiatedBy: "self" });
  });
});

describe("RawMessage", () => {
  // The id is read leniently, unlike the integer members above: digits in a text count, a fraction
  // is cut (17.9 gives 17), and whatever can't be read becomes 0 without an exception.
  test.each([
    ['{"id":17}', 17],
    ['{"id":"17"}', 17],
    ['{"id":17.9}', 17],
    ['{"id":"x"}', 0],
    ['{"id":true}', 0],
    ["{}", 0],
  ])("%s has id %i", (text, id) => {
    expect(read(RawMessage.fromJson, text).id).toBe(id);
  });

  // The null senderType is passed over in favour of sender. In the same way type fills messageType
  // and text fills content; with no key present the members are "".
  test("the first present, non-null key wins", () => {
    const m = read(
      RawMessage.fromJson,
      '{"senderType":null,"sender":"ADMIN","type":"image","text":"hi","s3Url":"u"}',
    );
    expect(m).toMatchObject({ senderType: "ADMIN", messageType: "image", content: "hi", s3Url: "u" });
    expect(read(RawMessage.fromJson, "{}")).toMatchObject({ senderType: "", messageType: "", content: "" });
  });

  // A space may stand in place of the T. A given offset is applied, so 10:00 at +05:30 is 04:30
  // UTC. Without an offset the time is local, which is why that expectation uses the local Date
  // constructor and holds in any time zone. Unreadable text gives time zero.
  test.each([
    ["2025-01-31T10:00:00Z", Date.UTC(2025, 0, 31, 10)],
    ["2025-01-31 10:00:00Z", Date.UTC(2025, 0, 31, 10)],
    ["2025-01-31T10:00:00.250+05:30", Date.UTC(2025, 0, 31, 4, 30, 0, 250)],
    ["2025-01-31 10:00:00", new Date(2025, 0, 31, 10).getTime()],
    ["yesterday", 0],
    ["", 0],
  ])("createdAt %j", (createdAt, ms) => {
    expect(read(RawMessage.fromJson, JSON.stringify({ createdAt })).createdAt.getTime()).toBe(ms);
  });

  test("createdAt falls back to timestamp; a number is time zero", () => {
    expect(read(RawMessage.fromJson, '{"timestamp":"2025-01-31T10:00:00Z"}').createdAt.getTime()).toBe(
      Date.UTC(2025, 0, 31, 10),
    );
    // This number is the same instant in epoch milliseconds, yet only text is read as a date, so
    // the result is 0.
    expect(read(RawMessage.fromJson, '{"createdAt":1738317600000}').createdAt.getTime()).toBe(0);
  });

  // The leniency of id and createdAt does not extend to text members.
  test("a text member of another JSON type fails the whole parse", () => {
    expect(() => read(RawMessage.fromJson, '{"content":5}')).toThrow(ParseException);
    expect(() => read(RawMessage.fromJson, '{"sender":["a"]}')).toThrow(ParseException);
  });
});

describe("jodi rows", () => {
  // Builds an expected week from Monday on, filling the days not given with "**": row("10") has a
  // result on Monday only.
  const row = (...days: string[]) =>
    Object.fromEntries(
      ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"].map((d, i) => [
        d,
        days[i] ?? "**",
      ]),
    );
  const entries = (...pairs: [string, string][]) => pairs.map(([dayCode, result]) => ({ dayCode, result }));

  // Code "1" is Monday and "2" to "7" are Tuesday to Sunday. A "1" fills Monday and then closes
  // the row, so a week's Monday comes last in the list. The row still open at the end is added
  // even when empty, so a list ending in "1" yields a trailing row of "**".
  test.each([
    ["an empty list gives one row of **", [], [row()]],
    [
      "codes 2 to 7 then 1 give the full week and a trailing row of **",
      entries(["2", "22"], ["3", "33"], ["4", "44"], ["5", "55"], ["6", "66"], ["7", "77"], ["1", "11"]),
      [row("11", "22", "33", "44", "55", "66", "77"), row()],
    ],
    ["a 1 closes the row at once", entries(["1", "10"], ["2", "20"]), [row("10"), row("**", "20")]],
    [
      "unknown codes are ignored; a repeated day overwrites",
      entries(["9", "99"], ["3", "31"], ["3", "32"]),
      [row("**", "**", "32")],
    ],
  ])("%s", (_, list, rows) => {
    expect(buildJodiRows(list).map((r) => r.toJson())).toEqual(rows);
  });

  // Elements are checked before their day code is looked at: a numeric result fails even under
  // "9", a code that would otherwise be ignored. A bad element after good ones throws too, so no
  // partial chart is returned.
  test.each([
    ["a numeric day code", [{ dayCode: 1, result: "11" }]],
    ["a numeric result", [{ dayCode: "2", result: 22 }]],
    ["an element that is not an object", ["2"]],
    ["an absent day code", [{ result: "11" }]],
    ["a null day code", [{ dayCode: null, result: "11" }]],
    ["an absent result", [{ dayCode: "3" }]],
    ["a null result", [{ dayCode: "1", result: null }]],
    ["a numeric result under an unknown day code", [{ dayCode: "9", result: 99 }]],
    ["a bad element after good ones", [...entries(["1", "11"], ["2", "22"]), { dayCode: "8" }]],
  ])("%s fails the load", (_, list) => {
    expect(() => buildJodiRows(list)).toThrow(ParseException);
  });
});
