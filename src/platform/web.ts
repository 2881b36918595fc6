import { WebAppExit } from "./appExit.web";
import { WebBackButton } from "./backButton.web";
import { WebClock } from "./clock.web";
import { WebFrames } from "./frames.web";
import { WebHttp } from "./http.web";
import type { Platform } from "./index";
import { WebLifecycle } from "./lifecycle.web";
import { WebLinks } from "./links.web";
import { WebLocks } from "./locks.web";
import { WebOrientation } from "./orientation.web";
import { WebPreferences } from "./preferences.web";
import { WebPush } from "./push.web";
import { WebSecureStore } from "./secureStore.web";
import { WebWindowMetrics } from "./windowMetrics.web";

export interface WebPlatformConfig {
  /** The API base address (".../v3") the push stream hangs off; a function is read on every connect. */
  pushBaseUrl?: string | (() => string);
}

export function createWebPlatform(config: WebPlatformConfig = {}): Platform {
  const clock = new WebClock();
  const preferences = new WebPreferences();
  return {
    secureStore: new WebSecureStore(),
    preferences,
    lifecycle: new WebLifecycle(),
    windowMetrics: new WebWindowMetrics(),
    orientation: new WebOrientation(),
    appExit: new WebAppExit(),
    links: new WebLinks(),
    clock,
    http: new WebHttp(),
    push: new WebPush({ baseUrl: config.pushBaseUrl ?? "/v3", preferences, clock }),
    locks: new WebLocks(),
    frames: new WebFrames(),
    backButton: new WebBackButton(),
  };
}

export { WebAppExit, WebBackButton, WebClock, WebFrames, WebHttp, WebLifecycle, WebLinks, WebLocks };
export { WebOrientation, WebPreferences, WebPush, WebSecureStore, WebWindowMetrics };
export type { WebHttpOptions } from "./http.web";
export type { WebPushOptions } from "./push.web";
export type { WebSecureStoreOptions } from "./secureStore.web";
