import { beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import type { PaymentOpener } from "../../features/wallet/payment";
import { appNavigator, dialogProps, registry } from "../../core";
import { BadRequestException } from "../../helpers/AppException";
import { OnlinePaymentData } from "../../models/OnlinePaymentData";
import { PointRequestStatus } from "../../models/PointRequestStatus";
import type { PointsRequestData } from "../../models/PointsRequestData";
import { PageLayoutKey } from "../../services/layoutKeys";
import {
  registerChat,
  setUpWallet,
  settle,
  showAmountField,
  type WalletWorld,
} from "../../testing/walletKit";
import { DepositController } from "./controller";
import { PaymentSuccessView, PaymentUnknownView } from "./dialogViews";

let w: WalletWorld;
let openPayment: Mock<PaymentOpener>;
const session = new OnlinePaymentData({ qrBase64: "", transactionId: "OG7", merchantName: "Orvalo Gold" });

beforeEach(() => {
  w = setUpWallet();
  registerChat(w);
  openPayment = vi.fn<PaymentOpener>(async () => "success");
  Object.assign(w.api, {
    getDepositStatus: vi.fn(async () => new PointRequestStatus({ status: 3, minAmount: 500, message: "Hi" })),
    postDepositRequest: vi.fn(async (_d: PointsRequestData) => {}),
    postDepositRequestOnline: vi.fn(async () => session),
  });
});

const make = () => new DepositController(openPayment);

describe("deposit status", () => {
  it('status 0 says "Deposit closed." and keeps the message; a failed load shows no button and no such notice', async () => {
    w.api.getDepositStatus!.mockResolvedValueOnce(
      new PointRequestStatus({ status: 0, message: "Closed today" }),
    );
    const c = make();
    await c.checkRequestStatus();
    expect([c.requestStatus, c.statusMessage, c.isLoading]).toEqual([0, "Closed today", false]);
    expect(w.noticeTexts()).toEqual(["Deposit closed."]);
    await c.checkRequestStatus();
    expect([c.requestStatus, c.minimumAmount]).toEqual([3, 500]);
    const failure = new Error("down");
    w.api.getDepositStatus!.mockRejectedValueOnce(failure);
    await c.checkRequestStatus();
    expect(c.requestStatus).toBe(0);
    expect(w.handler.handle).toHaveBeenCalledWith(failure);
    expect(w.noticeTexts()).toEqual(["Deposit closed."]);
  });
});

describe("the amount form", () => {
  it.each([
    { button: "Pay Online", press: (c: DepositController) => c.payOnline() },
    { button: "Chat Request", press: (c: DepositController) => c.chatRequest() },
  ])(
    '$button below the minimum: "Please check your input.", the minimum under the field, nothing sent',
    async ({ press }) => {
      const c = make();
      await c.checkRequestStatus();
      showAmountField(c);
      c.amountController.setText("499");
      press(c);
      await settle();
      expect(w.noticeTexts()).toEqual(["Please check your input."]);
      expect(c.amountController.error).toBe("Minimum points should be 500.");
      expect(w.api.postDepositRequest).not.toHaveBeenCalled();
      expect(w.api.postDepositRequestOnline).not.toHaveBeenCalled();
    },
  );

  it("the check follows the minimum the backend sends next", async () => {
    const c = make();
    await c.checkRequestStatus();
    showAmountField(c);
    c.amountController.setText("499");
    w.api.getDepositStatus!.mockResolvedValueOnce(new PointRequestStatus({ status: 3, minAmount: 200 }));
    await c.checkRequestStatus();
    c.chatRequest();
    await settle();
    expect(w.noticeTexts()).toEqual([]);
    expect(w.api.postDepositRequest!.mock.calls[0]![0].toJson()).toEqual({
      amount: 499,
      initiatedBy: "self",
    });
  });
});

describe("chat request", () => {
  it("records the request, then posts it in the chat", async () => {
    const c = make();
    await c.sendRequest("500");
    expect(w.api.postDepositRequest!.mock.calls[0]![0].toJson()).toEqual({
      amount: 500,
      initiatedBy: "self",
    });
    await w.clock.advanceAsync(2_000);
    expect(w.chat.sendMessage).toHaveBeenCalledWith(
      "Deposit Request\nUsername: demo\nPoints: 500\nVersion: gold-3.1.0",
    );
    expect(c.isLoading).toBe(false);
  });

  it("a request the backend refuses shows its description through the handler and posts nothing", async () => {
    const refused = new BadRequestException("Minimum points should be 500.");
    w.api.postDepositRequest!.mockRejectedValueOnce(refused);
    await make().sendRequest("499");
    await w.clock.advanceAsync(15_000);
    expect(w.handler.handle).toHaveBeenCalledWith(refused);
    expect(w.layout.gotoChatPage).not.toHaveBeenCalled();
    expect(w.chat.sendMessage).not.toHaveBeenCalled();
  });
});

describe("online payment", () => {
  it('amount 0 gives "Please enter a valid amount." and starts no session', async () => {
    await make().doOnlinePayment("0");
    expect(w.noticeTexts()).toEqual(["Please enter a valid amount."]);
    expect(w.api.postDepositRequestOnline).not.toHaveBeenCalled();
  });

  it("opens the payment screen with the session; success shows the dialog and reloads the balance 2 s later", async () => {
    const c = make();
    await c.doOnlinePayment("500");
    expect(openPayment).toHaveBeenCalledWith({
      amount: 500,
      qrBase64: "",
      upiId: "",
      transactionId: "OG7",
      paytmIntent: "",
      merchantName: "Orvalo Gold",
    });
    expect(appNavigator.dialogs.dialogs.map((d) => d.view)).toEqual([PaymentSuccessView]);
    await w.clock.advanceAsync(1_999);
    expect(w.layout.loadUserData).not.toHaveBeenCalled();
    await w.clock.advanceAsync(1);
    expect(w.layout.loadUserData).toHaveBeenCalledTimes(1);
    expect(c.isLoading).toBe(false);
  });

  it("the balance reload after a success goes to the layout of that moment, even once a logout removed it", async () => {
    await make().doOnlinePayment("500");
    registry.delete(PageLayoutKey, { force: true });
    await w.clock.advanceAsync(2_000);
    expect(w.layout.loadUserData).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["expired", "Payment timed out. Please try again."],
    ["cancelled", "Payment cancelled."],
  ])('"%s" gives the notice %j', async (result, notice) => {
    openPayment.mockResolvedValueOnce(result);
    await make().doOnlinePayment("500");
    expect(w.noticeTexts()).toEqual([notice]);
    expect(appNavigator.dialogs.dialogs).toEqual([]);
  });

  it("any other result: the status-unknown dialog for the session, whose Copy ID puts the id on the clipboard", async () => {
    openPayment.mockResolvedValueOnce(undefined);
    const shown = make().doOnlinePayment("500");
    await settle();
    const entry = appNavigator.dialogs.dialogs.at(-1)!;
    const props = dialogProps(entry, PaymentUnknownView)!;
    expect([props.transactionId, entry.barrierDismissible]).toEqual(["OG7", false]);
    props.onCopy();
    await settle();
    expect(w.fake.clipboard.text).toBe("OG7");
    expect(w.noticeTexts()).toEqual(["Transaction ID copied to clipboard."]);
    entry.close();
    await shown;
  });

  it("a 200 instead of 201 opens no payment and goes to the failure handler", async () => {
    w.api.postDepositRequestOnline!.mockResolvedValueOnce(undefined);
    await make().doOnlinePayment("500");
    expect(openPayment).not.toHaveBeenCalled();
    expect(w.handler.handle).toHaveBeenCalledTimes(1);
  });
});
