// The client's services against the local backend: the wire forms both sides speak.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { startServer } from "../../server/app";
import { registry } from "../core";
import { BetData } from "../models/BetData";
import { BetDetails } from "../models/BetDetails";
import { WebHttp } from "../platform/http.web";
import { WebRandomIds } from "../platform/randomIds.web";
import { ApiService } from "./ApiService";
import { AuthService } from "./AuthService";
import { setUpServices } from "../testing/testSupport";

let backend: Awaited<ReturnType<typeof startServer>>;
let env: ReturnType<typeof setUpServices>;
let auth: AuthService;
let api: ApiService;

// Both sides run on one pinned clock, noon local time of a fixed day: the games are open and every
// assertion holds whenever the suite runs. The client's fake clock steps over token expiry.
const noon = new Date(2025, 1, 3, 12, 0, 0).getTime();
let now = () => noon;

beforeAll(async () => {
  backend = await startServer({ now: () => now() });
});
afterAll(() => backend?.close());

beforeEach(async () => {
  env = setUpServices({ http: new WebHttp({ isOnline: () => true }), apiBaseUrl: `${backend.url}/v3` });
  env.clock.advance(noon - env.clock.now());
  // One backend serves every test here, so each slip needs a key it has never seen.
  const ids = new WebRandomIds();
  env.platform.randomIds.uuid = () => ids.uuid();
  now = () => env.clock.now();
  auth = registry.find(AuthService);
  api = registry.find(ApiService);
  await auth.login(backend.config.demoContact, backend.config.demoPassword);
});

/** A Jodi game that takes bets at noon: its market has no result out yet today. */
async function openJodiGame(service: ApiService): Promise<number> {
  const games = (await service.getGames(2)).filter((g) => g.isEnabled);
  const game = games.find((g) => g.specialName?.startsWith("ORVALO MORNING"));
  expect(game, "the demo's morning market offers Jodi").toBeDefined();
  return game!.id!;
}

describe("against the local backend", () => {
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

  test("an expired token is refreshed once, also with concurrent requests, and the session goes on", async () => {
    env.clock.advance(24 * 3600 * 1000);
    const before = auth.token;
    const results = await Promise.all([api.getUserDetails(), api.getUserDetails(), api.getMarkets()]);
    expect(results[0].contactNo).toBe(backend.config.demoContact);
    expect(auth.token).not.toBe(before);
    expect(env.logLines.filter((l) => l === "Refresh called")).toHaveLength(1);
  });

  test("a bet slip moves points once", async () => {
    const gameId = await openJodiGame(api);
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
    const gameId = await openJodiGame(api);
    // The first reply is lost on the way back: the backend booked the bet, the client saw a 502.
    const real = new WebHttp({ isOnline: () => true });
    let lost = false;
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
    const retrying = new ApiService();
    const before = (await retrying.getUserDetails()).getBalance();
    const slip = new BetData({
      gameId,
      totalBetAmount: 10,
      betDetails: [new BetDetails({ betAmount: "10", betNumber: "34" })],
    });
    await retrying.postBetData(slip);
    expect(lost).toBe(true);
    expect(before - (await retrying.getUserDetails()).getBalance()).toBe(10);
  });
});
