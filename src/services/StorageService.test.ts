import { beforeEach, describe, expect, test } from "vitest";
import { setPlatform } from "../platform";
import { createFakePlatform, FakeSecureStore } from "../platform/fake";
import { StorageService } from "./StorageService";

let store: FakeSecureStore;
let storage: StorageService;

beforeEach(() => {
  store = new FakeSecureStore({ LOAD_RESULT: "0", UPDATE_DETAILS: "1" });
  setPlatform(createFakePlatform({ secureStore: store }));
  storage = new StorageService();
});

describe("StorageService", () => {
  test("reads text, absent as undefined; writing nothing removes the key; deleting an absent key is fine", async () => {
    await storage.writeData("APP_LINK", "https://x.test/app");
    expect(await storage.readData("APP_LINK")).toBe("https://x.test/app");
    await storage.writeData("APP_LINK", undefined);
    expect(store.values.has("APP_LINK")).toBe(false);
    expect(await storage.readData("APP_LINK")).toBeUndefined();
    await expect(storage.deleteData("APP_LINK")).resolves.toBeUndefined();
  });

  test.each([
    ["LOAD_RESULT", true, false],
    ["LOAD_NOTICE", true, true],
    ["UPDATE_DETAILS", false, true],
    ["SET_NEW_PASSWORD", false, false],
  ] as const)("flag %s (missing means %s) reads %s", async (key, missing, value) => {
    expect(await storage.readFlag(key, missing)).toBe(value);
  });

  test('flags are written as "1" and "0"; moments in the local date-time form', async () => {
    await storage.writeFlag("NEW_USER", true);
    await storage.writeFlag("LOAD_NOTICE", false);
    await storage.writeMoment("OTP_TIME", new Date(2025, 0, 31, 14, 5, 9, 123));
    expect(Object.fromEntries(store.values)).toMatchObject({
      NEW_USER: "1",
      LOAD_NOTICE: "0",
      OTP_TIME: "2025-01-31 14:05:09.123",
    });
    expect((await storage.readMoment("OTP_TIME"))?.getTime()).toBe(
      new Date(2025, 0, 31, 14, 5, 9, 123).getTime(),
    );
    await storage.writeData("FP_OTP_TIME", "not a moment");
    expect(await storage.readMoment("FP_OTP_TIME")).toBeNull();
  });

  test("a failing store raises to the caller", async () => {
    store.failNext(new Error("locked"));
    await expect(storage.readData("TOKEN")).rejects.toThrow("locked");
  });
});
