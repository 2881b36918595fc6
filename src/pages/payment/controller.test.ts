import { beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import type { ApiService } from "../../services/ApiService";
import { appNavigator, dialogProps } from "../../core";
import { Payment } from "../../models/Payment";
import { IntentPlatformException } from "../../platform/intentLauncher";
import { setUpWallet, settle, type WalletWorld } from "../../testing/walletKit";
import { PaymentController } from "./controller";
import { CancelPaymentView, PaymentScreenView } from "./dialogViews";
import { openPaymentScreen } from "./open";
import { amountText, initials } from "./texts";

const png =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
const session = { qrBase64: png, transactionId: "OG1", paytmIntent: "upi://pay?pa=orvalo@upi&am=500.00" };
const input = { ...session, amount: 500, upiId: "orvalo@upi", merchantName: "Orvalo Gold" };

let w: WalletWorld;
let verify: Mock<ApiService["verifyPaymentFromBackend"]>;

beforeEach(() => {
  w = setUpWallet();
  verify = vi.fn<ApiService["verifyPaymentFromBackend"]>(
    async (id: string) => new Payment({ transactionId: id, status: "pending" }),
  );
  w.api.verifyPaymentFromBackend = verify;
});

function follow() {
  const results: string[] = [];
  const c = new PaymentController(session, (r) => results.push(r));
  c.onInit();
  return { c, results };
}

describe("merchant card and amount", () => {
  it.each([
    ["", "M"],
    ["o", "O"],
    ["orvalo gold", "OR"],
    ["Ab Cd", "AB"],
  ])("initials of %j are %s", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  it("shows the amount with two decimals", () => {
    expect(amountText(500)).toBe("₹500.00");
  });
});

describe("polling", () => {
  it("polls first 5 s after opening, then every 5 s", async () => {
    follow();
    await w.clock.advanceAsync(4_999);
    expect(verify).not.toHaveBeenCalled();
    await w.clock.advanceAsync(10_001);
    expect(verify.mock.calls).toEqual([["OG1"], ["OG1"], ["OG1"]]);
  });

  it.each([
    { name: "another transaction", reply: new Payment({ transactionId: "OG2", status: "success" }) },
    { name: '"SUCCESS" in capitals', reply: new Payment({ transactionId: "OG1", status: "SUCCESS" }) },
    { name: "a failed payment", reply: new Payment({ transactionId: "OG1", status: "failed" }) },
    { name: "no result (201/204)", reply: undefined },
  ])("$name changes nothing and polling goes on", async ({ reply }) => {
    verify.mockResolvedValue(reply);
    const { c, results } = follow();
    await w.clock.advanceAsync(30_000);
    expect(c.isPaid).toBe(false);
    expect(results).toEqual([]);
    expect(verify).toHaveBeenCalledTimes(6);
  });

  it("a failing poll is only logged, and the next tick polls again", async () => {
    verify.mockRejectedValueOnce(new Error("offline"));
    follow();
    await w.clock.advanceAsync(10_000);
    expect(verify).toHaveBeenCalledTimes(2);
    expect(w.logLines).toContain("Error while polling payment status: Error: offline");
    expect(w.noticeTexts()).toEqual([]);
  });

  it("in the background no request is made; the first tick back in the foreground polls", async () => {
    follow();
    w.fake.lifecycle.set("paused");
    await w.clock.advanceAsync(15_000);
    expect(verify).not.toHaveBeenCalled();
    expect(w.logLines).toContain("App is in background, skipping this round of polling");
    w.fake.lifecycle.set("resumed");
    await w.clock.advanceAsync(5_000);
    expect(verify).toHaveBeenCalledTimes(1);
  });

  it('"success" for this session: paid at once, closed with "success" 2 s later, nothing left running', async () => {
    verify.mockResolvedValue(new Payment({ transactionId: "OG1", status: "success" }));
    const { c, results } = follow();
    await w.clock.advanceAsync(5_000);
    expect(c.isPaid).toBe(true);
    await w.clock.advanceAsync(1_999);
    expect(results).toEqual([]);
    await w.clock.advanceAsync(1);
    expect(results).toEqual(["success"]);
    expect(w.clock.pending).toBe(0);
  });
});

describe("closing once", () => {
  it('the countdown closes with "expired" after exactly 300 s', async () => {
    const { c, results } = follow();
    await w.clock.advanceAsync(299_999);
    expect(results).toEqual([]);
    expect(c.remainingSeconds).toBe(1);
    await w.clock.advanceAsync(1);
    expect(results).toEqual(["expired"]);
    expect(verify).toHaveBeenCalledTimes(60);
    expect(w.clock.pending).toBe(0);
  });

  it("two polls under way that both see the payment close the screen once", async () => {
    const answers: ((p: Payment) => void)[] = [];
    verify.mockImplementation(() => new Promise<Payment>((r) => answers.push(r)));
    const { results } = follow();
    await w.clock.advanceAsync(10_000);
    expect(answers).toHaveLength(2);
    for (const answer of answers) answer(new Payment({ transactionId: "OG1", status: "success" }));
    await w.clock.advanceAsync(5_000);
    expect(results).toEqual(["success"]);
  });

  it.each([
    {
      name: "the countdown reaching its end",
      // The poll sent at 295 s answers at 299 s: paid, closing at 301 s.
      seenAt: 299_000,
      during: (_c: PaymentController) => {},
    },
    { name: 'a "Yes" to cancel', seenAt: 5_000, during: (c: PaymentController) => c.cancelPayment() },
  ])("a payment seen before $name closes the screen as paid", async ({ seenAt, during }) => {
    let late: (p: Payment) => void = () => {};
    const seenRound = Math.floor(seenAt / 5_000);
    verify.mockImplementation(async (id: string) =>
      verify.mock.calls.length === seenRound
        ? new Promise<Payment>((r) => (late = r))
        : new Payment({ transactionId: id, status: "pending" }),
    );
    const { c, results } = follow();
    await w.clock.advanceAsync(seenAt);
    late(new Payment({ transactionId: "OG1", status: "success" }));
    await settle();
    expect(c.isPaid).toBe(true);
    during(c);
    await w.clock.advanceAsync(1_000);
    during(c);
    await w.clock.advanceAsync(5_000);
    expect(results).toEqual(["success"]);
    expect(w.clock.pending).toBe(0);
  });

  it('the poll due at 300 s goes out before the screen expires; its "success" closes it as paid', async () => {
    verify.mockImplementation(
      async (id: string) =>
        new Payment({ transactionId: id, status: verify.mock.calls.length === 60 ? "success" : "pending" }),
    );
    const { c, results } = follow();
    await w.clock.advanceAsync(300_000);
    expect(verify).toHaveBeenCalledTimes(60);
    expect(c.isPaid).toBe(true);
    expect(results).toEqual([]);
    await w.clock.advanceAsync(2_000);
    expect(results).toEqual(["success"]);
    expect(w.clock.pending).toBe(0);
  });

  it("a last poll that never answers holds the time-out back 5 s at most", async () => {
    verify.mockImplementation(async (id: string) =>
      verify.mock.calls.length === 60
        ? new Promise<Payment>(() => {})
        : new Payment({ transactionId: id, status: "pending" }),
    );
    const { results } = follow();
    await w.clock.advanceAsync(304_999);
    expect(results).toEqual([]);
    await w.clock.advanceAsync(1);
    expect(results).toEqual(["expired"]);
    expect(w.clock.pending).toBe(0);
  });

  it("a poll answering after the screen closed changes nothing", async () => {
    let answer: (p: Payment) => void = () => {};
    verify.mockImplementation(() => new Promise<Payment>((r) => (answer = r)));
    const { c, results } = follow();
    await w.clock.advanceAsync(5_000);
    c.cancelPayment();
    answer(new Payment({ transactionId: "OG1", status: "success" }));
    await settle();
    expect(c.isPaid).toBe(false);
    expect(results).toEqual(["cancelled"]);
    expect(w.clock.pending).toBe(0);
  });
});

describe("the payment screen", () => {
  const top = () => appNavigator.dialogs.dialogs.at(-1)!;

  it('"No" keeps it polling; "Yes" closes it with "cancelled"', async () => {
    const shown = openPaymentScreen(input);
    expect(dialogProps(top(), PaymentScreenView)?.input).toEqual(input);
    const c = dialogProps(top(), PaymentScreenView)!.controller;
    void c.askCancel();
    expect(top().label).toBe("Cancel Payment");
    top().close();
    await w.clock.advanceAsync(5_000);
    expect(verify).toHaveBeenCalledTimes(1);
    void c.askCancel();
    dialogProps(top(), CancelPaymentView)!.onYes();
    top().close();
    expect(await shown).toBe("cancelled");
    expect(appNavigator.dialogs.dialogs).toEqual([]);
    expect(w.clock.pending).toBe(0);
  });

  it("an outcome while the cancel question is open closes the question and the screen", async () => {
    verify.mockResolvedValue(new Payment({ transactionId: "OG1", status: "success" }));
    const shown = openPaymentScreen(input);
    void dialogProps(top(), PaymentScreenView)!.controller.askCancel();
    await w.clock.advanceAsync(7_000);
    expect(await shown).toBe("success");
    expect(appNavigator.dialogs.dialogs).toEqual([]);
  });
});

describe("handing the payment to another app", () => {
  it("Paytm gets a view intent for its package only; the two kinds of failure have their notices", async () => {
    const { c } = follow();
    await c.openPaytmApp();
    expect(w.fake.intentLauncher.launched).toEqual([
      { action: "action_view", data: session.paytmIntent, package: "net.one97.paytm" },
    ]);
    w.fake.intentLauncher.failure = new IntentPlatformException("no activity");
    await c.openPaytmApp();
    w.fake.intentLauncher.failure = new Error("boom");
    await c.openPaytmApp();
    expect(w.noticeTexts()).toEqual(["Paytm app is not installed.", "Couldn't open Paytm app."]);
  });

  it("GPay: the QR image shared as payment_qr.png with the text; a failure gives the notice", async () => {
    const { c } = follow();
    await c.openGPayApp();
    const shared = w.fake.shareSheet.shared[0]!;
    expect(shared.text).toBe("Scan this QR code to pay");
    expect(shared.files?.map((f) => [f.name, f.mimeType])).toEqual([["payment_qr.png", "image/png"]]);
    expect(Array.from(shared.files![0]!.bytes.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    w.fake.shareSheet.failure = new Error("no share sheet");
    await c.openGPayApp();
    const broken = new PaymentController({ ...session, qrBase64: "not base64!" }, () => {});
    await broken.openGPayApp();
    expect(w.noticeTexts()).toEqual(["Couldn't open payment app.", "Couldn't open payment app."]);
  });
});
