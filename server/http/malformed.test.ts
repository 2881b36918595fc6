import { rows, sql } from "../db/sql";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, loginDemo, startTestServer, type TestServer } from "../testing/api";

let server: TestServer;
let user: string;
let operator: string;

beforeAll(async () => {
  server = await startTestServer();
  user = (await loginDemo(server)).token;
  operator = server.config.operatorToken;
});
afterAll(() => server.close());

const tables = [
  "users",
  "bank_accounts",
  "otps",
  "session_families",
  "notices",
  "results",
  "app_meta",
  "settings",
];

/** Every row of the tables above, in an order that does not depend on the engine. */
async function snapshot(): Promise<string> {
  const all = [];
  for (const t of tables)
    all.push(
      (await rows(server.ctx.db, sql`SELECT * FROM ${sql.table(t)}`)).map((r) => JSON.stringify(r)).sort(),
    );
  return JSON.stringify(all);
}

const big = "x".repeat(70 * 1024);
const bank = { accountNumber: "1", ifscCode: "I", accountHolderName: "A", bankName: "B", branchName: "C" };

type Who = "none" | "user" | "operator";
// [endpoint, who calls, body, expected status]
const cases: [string, Who, unknown, number][] = [
  ["POST /v3/contactnologin", "none", { contactNo: 9876543210, password: "demo1234" }, 400],
  ["POST /v3/contactnologin", "none", { contactNo: "9876543210" }, 400],
  ["POST /v3/contactnologin", "none", [], 400],
  ["POST /v3/contactnologin", "none", { contactNo: "9876543210", password: big }, 413],
  ["POST /v3/generateregisterotp", "none", {}, 400],
  ["POST /v3/generateregisterotp", "none", { contactNo: null }, 400],
  ["POST /v3/generateregisterotp", "none", { contactNo: ["9100000000"] }, 400],
  ["POST /v3/verifyregisterotp", "none", { contactNo: "9100000000", otp: 1234 }, 400],
  ["POST /v3/verifyregisterotp", "none", { contactNo: "9100000000", otp: "1234" }, 400],
  ["POST /v3/generatepasswordresetotp", "none", { contactNo: true }, 400],
  ["POST /v3/verifypasswordresetotp", "none", { otp: "1234" }, 400],
  ["POST /v3/verifycontactnoupdateotp", "user", { contactNo: "9100000000" }, 400],
  ["POST /v3/verifycontactnoupdateotp", "user", { contactNo: "9876543210", otp: "1234" }, 400],
  ["PUT /v3/userprofile", "user", { firstname: "A", lastname: "B", username: "c" }, 400],
  ["PUT /v3/userprofile", "user", { firstname: "A,", lastname: "B", username: "c", password: "p" }, 400],
  ["PUT /v3/userprofile", "user", { firstname: "   ", lastname: "B", username: "c", password: "p" }, 400],
  ["PUT /v3/userprofile", "user", { firstname: 1, lastname: "B", username: "c", password: "p" }, 400],
  ["PUT /v3/userpwd", "user", { id: "1", password: "p" }, 400],
  ["PUT /v3/userpwd", "user", { id: 1.5, password: "p" }, 400],
  ["PUT /v3/userpwd", "user", { id: 1, password: "" }, 400],
  ["PUT /v3/userpwd", "user", { id: 999, password: "p" }, 403],
  ["PUT /v3/userbankaccount", "user", { ...bank, accountNumber: 1 }, 400],
  ["PUT /v3/userbankaccount", "user", { ...bank, bankName: undefined }, 400],
  ["PUT /v3/userbankaccount", "user", { ...bank, branchName: "  " }, 400],
  ["PUT /v3/userbankaccount", "user", { ...bank, userUPIId: 5 }, 400],
  ["PUT /v3/fcmtoken", "user", { fcmToken: 5 }, 400],
  ["PUT /v3/fcmtoken", "user", { fcmToken: "t".repeat(600) }, 400],
  ["PUT /v3/fcmtoken", "user", "just text", 400],
  ["POST /admin/results", "operator", { marketId: "1", side: "open", panna: "123" }, 400],
  ["POST /admin/results", "operator", { marketId: 1, side: "middle", panna: "123" }, 400],
  ["POST /admin/results", "operator", { marketId: 1, side: "open", panna: "12" }, 400],
  ["POST /admin/results", "operator", { marketId: 1, side: "open", panna: "321" }, 400],
  ["POST /admin/results", "operator", { marketId: 999, side: "open", panna: "123" }, 404],
  ["POST /admin/results", "operator", { marketId: 1, side: "close", panna: "123" }, 409],
  ["POST /admin/results", "operator", { marketId: 3, side: "open", panna: "123" }, 409],
  ["POST /admin/notices", "operator", { name: "Hi" }, 400],
  ["POST /admin/notices", "operator", { name: "Hi", description: 3 }, 400],
  ["POST /admin/notices", "operator", { name: " ", description: " " }, 400],
  ["PUT /admin/appmetadata", "operator", { forceUpdate: "1" }, 400],
  ["PUT /admin/appmetadata", "operator", { version: 310 }, 400],
  ["PUT /admin/appmetadata", "operator", { apkLink: "javascript:alert(1)" }, 400],
];

describe("malformed bodies are refused with a description and change nothing", () => {
  test.each(cases)("%s as %s with %j → %i", async (endpoint, who, body, status) => {
    const [method, path] = endpoint.split(" ") as [string, string];
    const token = who === "user" ? user : who === "operator" ? operator : undefined;
    const before = await snapshot();
    const reply =
      typeof body === "string"
        ? await call(server, method, path, {
            token,
            raw: body,
            headers: { "Content-Type": "application/json" },
          })
        : await call(server, method, path, { token, body });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ description: expect.any(String) });
    expect(JSON.stringify(reply.body)).not.toMatch(/at .+\.ts|SQLITE|stack/i);
    expect(await snapshot()).toBe(before);
  });

  test.each([
    ["text/plain", "hello", 400],
    ["application/xml", "<a/>", 415],
    ["application/json", "{not json", 400],
    ["application/json", "", 400],
  ])("a %s body %j answers %i", async (type, raw, status) => {
    const reply = await call(server, "POST", "/v3/contactnologin", {
      raw,
      headers: { "Content-Type": type },
    });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ description: expect.any(String) });
  });

  test.each([
    ["/v3/games?sortType=0"],
    ["/v3/games?sortType=abc"],
    ["/v3/games"],
    ["/v3/jodi?id=x"],
    ["/v3/panel"],
  ])("query %s answers 400", async (path) => {
    const reply = await call(server, "GET", path, { token: user });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ description: expect.any(String) });
  });
});
