// Test wiring shared by the slip tests: fake platform, a scripted backend and the layout's user details.
import { vi } from "vitest";
import { appNavigator, registry } from "../core";
import { setLogSink } from "../helpers/log";
import { GameData } from "../models/GameData";
import type { BetData } from "../models/BetData";
import { UserDetails } from "../models/UserDetails";
import { setPlatform } from "../platform";
import { createFakePlatform, flushMicrotasks } from "../platform/fake";
import { ApiService } from "../services/ApiService";
import { GlobalExceptionHandlerService } from "../services/GlobalExceptionHandlerService";
import { PageLayoutKey, type PageLayoutPort } from "../services/layoutKeys";
import { putFake } from "./fakes";

export function setUpSlip(
  games: GameData[] = [new GameData({ id: 7, specialName: "Kalyan Open", isActive: 1 })],
) {
  registry.reset();
  setLogSink(() => {});
  const fake = createFakePlatform();
  setPlatform(fake);
  const sent: unknown[] = [];
  const api = {
    getGames: vi.fn(async () => games),
    postBetData: vi.fn(async (data: BetData) => {
      sent.push(data.toJson());
    }),
  };
  const handler = { handle: vi.fn() };
  putFake(ApiService, api);
  putFake(GlobalExceptionHandlerService, handler);
  const notices = vi.spyOn(appNavigator, "snackbar").mockImplementation(() => {});
  // What the slips use of the layout: the balance and its reload.
  const holder = {
    userDetails: new UserDetails({ balance: "100.75" }),
    loadUserData: vi.fn(async () => {}),
  } satisfies Partial<PageLayoutPort>;
  putFake(PageLayoutKey, holder);
  const lastNotice = () => notices.mock.calls.at(-1)?.[0].message;
  return { fake, api, handler, holder, sent, notices, lastNotice };
}

/** Lets the drop-down's load settle. */
export const settle = () => flushMicrotasks();
