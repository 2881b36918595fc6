// What the account tests share: codes from the operator's SMS outbox, accounts made over HTTP,
// the names of the keys in the page's secure store, and the login form.
import type { Page } from "@playwright/test";
import { expect, type TestServer } from "./fixtures";

let next = 9100000000 + (process.pid % 1000) * 1000;
/** A number no account holds yet (each test has a fresh backend anyway). */
export const freshNumber = () => String(next++);

/** The last code the local SMS stand-in sent to `contactNo`, from `GET /admin/sms`. */
export async function lastOtp(server: TestServer, contactNo: string, after = 0): Promise<string> {
  let code = "";
  await expect
    .poll(async () => {
      const reply = await server.admin("GET", `/sms?contactNo=${contactNo}`);
      const messages = reply.body as { text: string; at: number }[];
      const newest = messages.find((m) => m.at >= after);
      code = newest?.text.match(/\b(\d{4})\b/)?.[1] ?? "";
      return code;
    })
    .not.toBe("");
  return code;
}

async function v3(server: TestServer, method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${server.url}/v3${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text === "" ? null : (JSON.parse(text) as Record<string, unknown>) };
}

export interface Account {
  contactNo: string;
  password: string;
  username: string;
  name: string;
  token: string;
}

/** A finished account made through the protocol (not the screens). */
export async function createAccount(server: TestServer, password = "old-pass-1"): Promise<Account> {
  const contactNo = freshNumber();
  expect((await v3(server, "POST", "/generateregisterotp", { contactNo })).status).toBe(204);
  const otp = await lastOtp(server, contactNo);
  const verified = await v3(server, "POST", "/verifyregisterotp", { contactNo, otp });
  const token = verified.body!.token as string;
  const username = `user${contactNo.slice(-4)}`;
  const profile = { firstname: "Asha", lastname: "Rao", username, password };
  expect((await v3(server, "PUT", "/userprofile", profile, token)).status).toBe(204);
  return { contactNo, password, username, name: "Asha Rao", token };
}

export function putBankAccount(server: TestServer, token: string, details: Record<string, string>) {
  return v3(server, "PUT", "/userbankaccount", details, token);
}

export async function getBankAccount(server: TestServer, token: string) {
  return (await v3(server, "GET", "/userbankaccount", undefined, token)).body;
}

const flowKey = /^(OTP_|FP_OTP_|UC_OTP_|UPDATE_DETAILS$|SET_NEW_PASSWORD$|NEW_USER$)/;

/**
 * The names of the account flows' keys in the page's secure store, sorted (the values are sealed;
 * the names are not secret).
 */
export function flowKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (pattern) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("orvalo-secure-store");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("values")) return resolve([]);
          const keys = db.transaction("values").objectStore("values").getAllKeys();
          keys.onsuccess = () =>
            resolve(
              (keys.result as IDBValidKey[])
                .map(String)
                .filter((k) => new RegExp(pattern).test(k))
                .sort(),
            );
          keys.onerror = () => reject(keys.error);
        };
      }),
    flowKey.source,
  );
}

/** A visible text field by its label (a screen pushed over another leaves that one's fields in the page). */
export function field(page: Page, label: string) {
  return page.getByRole("textbox", { name: label, exact: true });
}

/** From the entry screen to the login form, then logged in; ends on the main layout. */
export async function logIn(page: Page, contactNo: string, password: string): Promise<void> {
  await page.getByRole("button", { name: "CONTACT NO." }).click();
  await fillLogin(page, contactNo, password);
  await expect(page.getByRole("button", { name: "Menu" })).toBeVisible();
}

export async function fillLogin(page: Page, contactNo: string, password: string): Promise<void> {
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  await page.getByLabel("Contact No.*").fill(contactNo);
  await page.getByLabel("Password*").fill(password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
}

/** Opens a side-menu entry of the main layout. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("navigation", { name: "Side menu" }).getByRole("button", { name: label }).click();
}

export async function logOut(page: Page): Promise<void> {
  await openMenuEntry(page, "Logout");
  await expect(page.getByRole("heading", { name: "LOGIN WITH" })).toBeVisible();
}
