import { WebBackButton } from "./backButton.web";
import { WebClock } from "./clock.web";
import { WebFrames } from "./frames.web";
import { WebHttp } from "./http.web";
import type { Platform } from "./index";
import { WebLifecycle } from "./lifecycle.web";
import { WebLocks } from "./locks.web";
import { deferredFacilities } from "./deferredFacilities.web";
import { WebOrientation } from "./orientation.web";
import { WebPreferences } from "./preferences.web";
import { WebPush, type PushStore } from "./push.web";
import { WebRandomIds } from "./randomIds.web";
import type { SecureStore } from "./secureStore";
import { WebSecureStore } from "./secureStore.web";
import { WebWindowMetrics } from "./windowMetrics.web";
import { WebAlertSound } from "./sound.web";
import chatAlertUrl from "../assets/sounds/chat_alert.wav";

export interface WebPlatformConfig {
  /** The API base address (".../v3") the push stream hangs off; a function is read on every connect. */
  pushBaseUrl?: string | (() => string);
}

/** Keys in the secure store: the device token lets its holder read the user's pushes. */
export function securePushStore(store: SecureStore): PushStore {
  return {
    getString: (key) => store.read(key),
    setString: (key, value) => store.write(key, value),
    remove: (key) => store.delete(key),
  };
}

export function createWebPlatform(config: WebPlatformConfig = {}): Platform {
  const clock = new WebClock();
  const preferences = new WebPreferences();
  const secureStore = new WebSecureStore();
  // Earlier builds kept the push token in plain preferences.
  for (const legacy of ["PUSH_DEVICE_TOKEN", "PUSH_TOPICS"])
    preferences.remove(legacy).catch(() => undefined);
  const lifecycle = new WebLifecycle();
  const page = (path: string) => new URL(path, document.baseURI).href;
  return {
    secureStore,
    preferences,
    lifecycle,
    windowMetrics: new WebWindowMetrics(),
    orientation: new WebOrientation(),
    clock,
    http: new WebHttp(),
    push: new WebPush({
      baseUrl: config.pushBaseUrl ?? "/v3",
      preferences: securePushStore(secureStore),
      clock,
      isForeground: () => lifecycle.state === "resumed",
      wakeUps: (fn) => {
        const stopLifecycle = lifecycle.subscribe((state) => {
          if (state === "resumed") fn();
        });
        window.addEventListener("online", fn);
        return () => {
          stopLifecycle();
          window.removeEventListener("online", fn);
        };
      },
    }),
    locks: new WebLocks(),
    frames: new WebFrames(),
    backButton: new WebBackButton(),
    alertSound: new WebAlertSound(chatAlertUrl),
    randomIds: new WebRandomIds(),
    ...deferredFacilities({
      clock,
      notifications: {
        pictures: {
          "@drawable/ic_notification": page("icons/notification-badge.png"),
          "@drawable/ic_app_icon": page("icons/icon-192.png"),
        },
      },
    }),
  };
}

export { WebBackButton, WebClock, WebFrames, WebHttp, WebLifecycle, WebLocks };
export { WebOrientation, WebPreferences, WebPush, WebRandomIds, WebSecureStore, WebWindowMetrics };
export { WebAlertSound };
export type { WebHttpOptions } from "./http.web";
export type { PushStore, WebPushOptions } from "./push.web";
export type { WebSecureStoreOptions } from "./secureStore.web";
