/*
 * Builds the console's services from one `ConsolePlatform`, so fakes passed in there reach the
 * services made here.
 */
import { ConsoleApi } from "../api/ConsoleApi";
import { ConsoleHttp } from "../api/http";
import type { Clock, ConsolePlatform } from "../platform";
import { InboxFeed } from "./InboxFeed";
import { Navigator } from "./Navigator";
import { SessionService } from "./SessionService";

/** The console's long-lived services, made once at start and handed to every screen. */
export interface ConsoleServices {
  api: ConsoleApi;
  session: SessionService;
  navigator: Navigator;
  feed: InboxFeed;
  clock: Clock;
  platform: ConsolePlatform;
}

export function createServices(platform: ConsolePlatform): ConsoleServices {
  // Made once and shared: `SessionService` sets the CSRF token on `api.http`, and the screens'
  // calls must go through that same object.
  const api = new ConsoleApi(new ConsoleHttp(platform.http, platform.uploads, platform.origin));
  return {
    api,
    session: new SessionService(api),
    navigator: new Navigator(platform.location),
    feed: new InboxFeed(platform.events, () => api.chat.streamUrl()),
    clock: platform.clock,
    platform,
  };
}
