// @vitest-environment jsdom
import { IDBFactory } from "fake-indexeddb";
import { afterEach, expect, it, vi } from "vitest";
import { createWebPlatform } from "./web";

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

it("keeps the push device token in the secure store, not in plain preferences", async () => {
  // A new factory per test means an empty secure store.
  vi.stubGlobal("indexedDB", new IDBFactory());
  // jsdom has no EventSource. This one never opens or fails, so the push stream stays quiet.
  vi.stubGlobal(
    "EventSource",
    class {
      onopen = null;
      onmessage = null;
      onerror = null;
      readyState = 0;
      close() {}
    },
  );
  localStorage.setItem("orvalo.PUSH_DEVICE_TOKEN", "left-by-an-earlier-build");
  const p = createWebPlatform({ pushBaseUrl: "http://127.0.0.1:1/v3" });
  const token = await p.push.getToken();
  // 36 characters: a UUID's 32 hex digits and 4 hyphens.
  expect(token).toMatch(/^[0-9a-f-]{36}$/);
  expect(await p.secureStore.read("PUSH_DEVICE_TOKEN")).toBe(token);
  // The leftover key is gone too, removed by createWebPlatform.
  expect(Object.keys(localStorage)).toEqual([]);
  await p.push.deleteToken();
  expect(await p.secureStore.read("PUSH_DEVICE_TOKEN")).toBeNull();
});
