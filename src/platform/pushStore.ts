import type { Preferences } from "./preferences";
import type { SecureStore } from "./secureStore";

/** Where the push client keeps its device token, topics and Web Push registration. */
export type PushStore = Pick<Preferences, "getString" | "setString" | "remove">;

/** Its keys; the service worker reads them too. */
export const pushStoreKeys = {
  token: "PUSH_DEVICE_TOKEN",
  topics: "PUSH_TOPICS",
  webSubscription: "PUSH_WEB_SUBSCRIPTION",
} as const;

/** The secure store: the device token lets its holder read the user's pushes, an endpoint send to them. */
export function securePushStore(store: Pick<SecureStore, "read" | "write" | "delete">): PushStore {
  return {
    getString: (key) => store.read(key),
    setString: (key, value) => store.write(key, value),
    remove: (key) => store.delete(key),
  };
}

export function parseTopics(text: string | null): string[] {
  return text ? text.split(",").filter((t) => t.length > 0) : [];
}
