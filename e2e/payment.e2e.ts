import type { Page, Request } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe";
import { expect, pauseClock, screenshot, test, type TestServer } from "./fixtures";
import { amountField, openFromHome, walletSettings } from "./walletSteps";

async function payOnline(page: Page, server: TestServer, amount: string): Promise<Session> {
  await fillDeposit(page, server, amount);
  const reply = await tapPayOnline(page);
  await expect(screen(page)).toBeVisible();
  return (await reply.json()) as Session;
}

async function fillDeposit(page: Page, server: TestServer, amount: string): Promise<void> {
  await walletSettings(server, { depositStatus: 1, depositMinAmount: 100, payeeName: "Orvalo Gold" });
  await openFromHome(page, server, "Deposit");
  await amountField(page).fill(amount);
}

async function tapPayOnline(page: Page) {
  const opened = page.waitForResponse(
    (r) => r.url().endsWith("/v3/userdepositsauto") && r.request().method() === "POST",
  );
  await page.getByRole("button", { name: "Pay Online" }).click();
  const reply = await opened;
  expect(reply.status()).toBe(201);
  return reply;
}

interface Session {
  transactionId: string;
  qrBase64: string;
}

const screen = (page: Page) => page.getByRole("dialog", { name: "Accept Payment" });
const nextPoll = (page: Page) =>
  page.waitForRequest((r) => r.url().endsWith("/v3/userdepositsauto") && r.method() === "PUT");

test("the payment screen shows the merchant, the amount, the backend's QR code and both apps", async ({
  page,
  server,
}) => {
  const session = await payOnline(page, server, "500");
  const s = screen(page);
  await expect(s.getByRole("heading", { name: "Accept Payment" })).toBeVisible();
  await expect(s.getByText("Orvalo Gold")).toBeVisible();
  await expect(s.getByText("OR", { exact: true })).toBeVisible();
  await expect(s.getByText("Verified Merchant")).toBeVisible();
  await expect(s.getByText("₹500.00")).toBeVisible();
  const qr = s.getByRole("img", { name: "Payment QR code" });
  await expect(qr).toBeVisible();
  expect(await qr.getAttribute("src")).toBe(`data:image/png;base64,${session.qrBase64}`);
  expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100);
  await expect(s.getByRole("button", { name: "Pay with Paytm" })).toBeVisible();
  await expect(s.getByRole("button", { name: "Pay with GPay" })).toBeVisible();
  await expect(s.getByText("Waiting for payment...")).toBeVisible();
  await expect(s.getByRole("button", { name: "Cancel payment" })).toBeVisible();
  await screenshot(page, "payment");
  await expectNoSeriousA11yViolations(page);
});

test("above 2000 there is no GPay button", async ({ page, server }) => {
  await payOnline(page, server, "2001");
  await expect(screen(page).getByText("₹2001.00")).toBeVisible();
  await expect(screen(page).getByRole("button", { name: "Pay with Paytm" })).toBeVisible();
  await expect(screen(page).getByRole("button", { name: "Pay with GPay" })).toHaveCount(0);
});

test("the operator marks the session paid: received, the success dialog, then the balance grows by 500", async ({
  page,
  server,
}) => {
  const { transactionId: id } = await payOnline(page, server, "500");
  await expect(page.getByLabel("Balance 5000")).toBeAttached();
  const paid = await server.admin("POST", `/payments/${id}/paid`);
  expect(paid.status).toBe(200);
  await expect(screen(page).getByText("Payment received")).toBeVisible({ timeout: 15_000 });
  const success = page.getByRole("dialog", { name: "Payment Successful!" });
  await expect(success).toBeVisible({ timeout: 10_000 });
  await expect(success.getByText("Your points will be credited shortly.")).toBeVisible();
  await expect(screen(page)).toHaveCount(0);
  await screenshot(page, "payment-success");
  await expectNoSeriousA11yViolations(page);
  await expect(page.getByLabel("Balance 5500")).toBeAttached({ timeout: 10_000 });
  await success.getByRole("button", { name: "OK" }).click();
  await expect(success).toHaveCount(0);
});

test('cancelling: "No" keeps polling, "Yes" closes with "Payment cancelled."', async ({ page, server }) => {
  await payOnline(page, server, "500");
  await screen(page).getByRole("button", { name: "Cancel payment" }).click();
  const confirm = page.getByRole("dialog", { name: "Cancel Payment" });
  await expect(confirm.getByText("Are you sure you want to cancel the payment?")).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await confirm.getByRole("button", { name: "No" }).click();
  await expect(confirm).toHaveCount(0);
  await nextPoll(page);
  await expect(screen(page)).toBeVisible();
  // The back action asks too.
  await page.goBack();
  await expect(confirm).toBeVisible();
  await confirm.getByRole("button", { name: "Yes" }).click();
  await expect(page.getByText("Payment cancelled.")).toBeVisible();
  await expect(screen(page)).toHaveCount(0);
});

/**
 * Starts a session on a stopped page clock and opens the screen in small steps of it: the countdown has then run
 * at most the returned ms, however long the screen took to open in real time.
 */
async function payOnStoppedClock(page: Page, server: TestServer, clockOffsetMs: number) {
  await fillDeposit(page, server, "500");
  await pauseClock(page, clockOffsetMs);
  const session = (await (await tapPayOnline(page)).json()) as Session;
  let opening = 0;
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      opening += 100;
      return screen(page).isVisible();
    })
    .toBe(true);
  return { session, opening };
}

test("300 s on the page clock time the payment out", async ({ page, server, clockOffsetMs }) => {
  const { opening } = await payOnStoppedClock(page, server, clockOffsetMs);
  await page.clock.runFor(299_000 - opening);
  await expect(screen(page)).toBeVisible();
  await page.clock.runFor(opening + 1_500);
  await expect(page.getByText("Payment timed out. Please try again.")).toBeVisible();
  await expect(screen(page)).toHaveCount(0);
});

test("a payment made in the last second is seen by the poll due at 300 s, not timed out", async ({
  page,
  server,
  clockOffsetMs,
}) => {
  const polls = { sent: 0, answered: 0 };
  const isPoll = (r: Request) => r.url().endsWith("/v3/userdepositsauto") && r.method() === "PUT";
  page.on("request", (r) => void (isPoll(r) && polls.sent++));
  page.on("requestfinished", (r) => void (isPoll(r) && polls.answered++));
  page.on("requestfailed", (r) => void (isPoll(r) && polls.answered++));
  const { session, opening } = await payOnStoppedClock(page, server, clockOffsetMs);
  await page.clock.runFor(299_000 - opening);
  await expect(screen(page).getByText("Waiting for payment...")).toBeVisible();
  // The earlier polls (one each 5 s since the screen started, before it showed) are all answered first: a
  // late answer to one of them would see the payment instead of the poll due at 300 s.
  const earlier = Math.floor((299_000 - opening) / 5_000);
  await expect
    .poll(() => polls.answered >= earlier && polls.answered === polls.sent, { timeout: 30_000 })
    .toBe(true);
  expect((await server.admin("POST", `/payments/${session.transactionId}/paid`)).status).toBe(200);
  const lastPoll = nextPoll(page);
  await page.clock.runFor(opening + 1_000);
  await lastPoll;
  await expect(screen(page).getByText("Payment received")).toBeVisible();
  await page.clock.runFor(2_000);
  await expect(page.getByRole("dialog", { name: "Payment Successful!" })).toBeVisible();
  await expect(screen(page)).toHaveCount(0);
  await expect(page.getByText("Payment timed out. Please try again.")).toHaveCount(0);
});

test("a page hidden during a poll period sends no poll; back in view it polls again", async ({
  page,
  server,
  clockOffsetMs,
}) => {
  await payOnline(page, server, "500");
  await pauseClock(page, clockOffsetMs);
  const polls: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/v3/userdepositsauto") && r.method() === "PUT") polls.push(r.url());
  });
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => (h ? "hidden" : "visible"),
      });
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);
  await setHidden(true);
  await page.clock.runFor(15_000);
  expect(polls).toEqual([]);
  await setHidden(false);
  const poll = nextPoll(page);
  await page.clock.runFor(5_000);
  await poll;
  expect(polls.length).toBeGreaterThan(0);
});

test("handing the payment to Paytm leaves the payment screen waiting", async ({ page, server }) => {
  await payOnline(page, server, "500");
  // The test browser has no app for the intent: the page stays and keeps polling.
  await screen(page).getByRole("button", { name: "Pay with Paytm" }).click();
  await nextPoll(page);
  await expect(screen(page).getByText("Waiting for payment...")).toBeVisible();
});

test("a session without a usable QR image shows the placeholder; the rest of the screen works", async ({
  page,
  server,
}) => {
  await page.route("**/v3/userdepositsauto", async (route) => {
    if (route.request().method() !== "POST") return route.fallback();
    const response = await route.fetch();
    const body = { ...((await response.json()) as object), qrBase64: "not an image" };
    await route.fulfill({ response, json: body });
  });
  await payOnline(page, server, "500");
  const s = screen(page);
  await expect(s.getByRole("img", { name: "QR code unavailable" })).toBeVisible();
  await expect(s.getByText("₹500.00")).toBeVisible();
  await s.getByRole("button", { name: "Pay with GPay" }).click();
  await expect(page.getByText("Couldn't open payment app.")).toBeVisible();
  await nextPoll(page);
  await expect(s.getByText("Waiting for payment...")).toBeVisible();
});
