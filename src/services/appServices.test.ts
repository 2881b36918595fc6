/*
 * Runs the lifecycle and notification services over the platform that setUpServices builds anew
 * before each test. The tests change that platform or call a service, then read the platform's own
 * state and the captured log lines. The notification test waits for ready first, because the topic
 * subscriptions are asynchronous and may still be running when the service has been put in the
 * registry.
 */
import { autorun } from "mobx";
import { beforeEach, expect, test } from "vitest";
import { registry } from "../core";
import { AppLifecycleService } from "./AppLifecycleService";
import { NotificationHandlerService } from "./NotificationHandlerService";
import { setUpServices } from "../testing/testSupport";

let env: ReturnType<typeof setUpServices>;
beforeEach(() => {
  env = setUpServices();
});

test("the lifecycle service follows the platform, observably, and logs each change", () => {
  const service = registry.put(AppLifecycleService, new AppLifecycleService(), { permanent: true });
  const seen: boolean[] = [];
  // autorun runs its function at once, which records the first true before any change.
  const stop = autorun(() => seen.push(service.isForeground));
  env.platform.lifecycle.set("hidden");
  env.platform.lifecycle.set("resumed");
  stop();
  expect(seen).toEqual([true, false, true]);
  expect(env.logLines).toEqual(["App lifecycle changed: hidden", "App lifecycle changed: resumed"]);
  // Once removed, the service no longer follows the platform: paused is set below and its state
  // stays resumed.
  registry.delete(AppLifecycleService, { force: true });
  env.platform.lifecycle.set("paused");
  expect(service.lifecycleState).toBe("resumed");
});

test("notifications: topics at start, permission on request, push token deleted on stop", async () => {
  const service = registry.put(NotificationHandlerService, new NotificationHandlerService());
  await service.ready;
  expect([...env.platform.push.topics]).toEqual(["marketResults", "otherNotifications"]);
  expect(await service.requestNotificationPermission()).toBe("granted");
  await env.platform.push.getToken();
  await service.stopChatNotifications();
  expect(env.platform.push.token).toBeNull();
  // Deleting the token leaves both topic subscriptions in place.
  expect([...env.platform.push.topics]).toEqual(["marketResults", "otherNotifications"]);
});

test("a failing token removal is only logged", async () => {
  const service = new NotificationHandlerService();
  env.platform.push.deleteToken = () => Promise.reject(new Error("no network"));
  await expect(service.stopChatNotifications()).resolves.toBeUndefined();
  expect(env.logLines).toContain("Error deleting FCM token: Error: no network");
});
