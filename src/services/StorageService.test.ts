import { beforeEach, describe, expect, test } from "vitest";
import { setPlatform } from "../platform";
import { createFakePlatform, FakeSecureStore } from "../platform/fake";
import { StorageService } from "./StorageService";
import { StorageKeys } from "./storageKeys";

let store: FakeSecureStore;
let storage: StorageService;

beforeEach(() => {
  store = new FakeSecureStore({ LOAD_RESULT: "0", UPDATE_DETAILS: "1" });
  setPlatform(createFakePlatform({ secureStore: store }));
  storage = new StorageService();
});

describe("StorageService", () => {
  test("reads text, absent as undefined; writing nothing removes the key; deleting an absent key is fine", async () => {
    await storage.writeData(StorageKeys.appLink, "https://x.test/app");
    expect(await storage.readData(StorageKeys.appLink)).toBe("https://x.test/app");
    await storage.writeData(StorageKeys.appLink, undefined);
    expect(store.values.has("APP_LINK")).toBe(false);
    expect(await storage.readData(StorageKeys.appLink)).toBeUndefined();
    await expect(storage.deleteData(StorageKeys.appLink)).resolves.toBeUndefined();
  });

  test.each([
    [StorageKeys.loadResult, true, false],
    [StorageKeys.loadNotice, true, true],
    [StorageKeys.updateDetails, false, true],
    [StorageKeys.setNewPassword, false, false],
  ] as const)("flag %s (missing means %s) reads %s", async (key, missing, value) => {
    expect(await storage.readFlag(key, missing)).toBe(value);
  });

  test('flags are written as "1" and "0"; moments in the local date-time form', async () => {
    await storage.writeFlag(StorageKeys.newUser, true);
    await storage.writeFlag(StorageKeys.loadNotice, false);
    await storage.writeMoment(StorageKeys.otpTime, new Date(2025, 0, 31, 14, 5, 9, 123));
    expect(Object.fromEntries(store.values)).toMatchObject({
      NEW_USER: "1",
      LOAD_NOTICE: "0",
      OTP_TIME: "2025-01-31 14:05:09.123",
    });
    expect((await storage.readMoment(StorageKeys.otpTime))?.getTime()).toBe(
      new Date(2025, 0, 31, 14, 5, 9, 123).getTime(),
    );
    await storage.writeData(StorageKeys.fpOtpTime, "not a moment");
    expect(await storage.readMoment(StorageKeys.fpOtpTime)).toBeNull();
  });

  test("a failing store raises to the caller", async () => {
    store.failNext(new Error("locked"));
    await expect(storage.readData(StorageKeys.token)).rejects.toThrow("locked");
  });
});
