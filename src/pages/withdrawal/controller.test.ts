import { beforeEach, describe, expect, it, vi } from "vitest";
import { BadRequestException } from "../../helpers/AppException";
import { PointRequestStatus } from "../../models/PointRequestStatus";
import type { PointsRequestData } from "../../models/PointsRequestData";
import {
  registerChat,
  setUpWallet,
  settle,
  showAmountField,
  type WalletWorld,
} from "../../testing/walletKit";
import { WithdrawalController } from "./controller";

let w: WalletWorld;

beforeEach(() => {
  w = setUpWallet();
  registerChat(w);
  Object.assign(w.api, {
    getWithdrawalStatus: vi.fn(async () => new PointRequestStatus({ status: 1, minAmount: 200 })),
    postWithdrawalRequest: vi.fn(async (_d: PointsRequestData) => {}),
  });
});

describe("WithdrawalController", () => {
  it.each([
    [1, true, []],
    [2, false, ["Withdrawal closed."]],
    [undefined, false, ["Withdrawal closed."]],
  ])("status %s: open %s", async (status, open, notices) => {
    w.api.getWithdrawalStatus!.mockResolvedValueOnce(
      new PointRequestStatus({ status, message: "Paid in 24 h" }),
    );
    const c = new WithdrawalController();
    await c.checkRequestStatus();
    expect([c.isOpen, c.statusMessage, c.isLoading]).toEqual([open, "Paid in 24 h", false]);
    expect(w.noticeTexts()).toEqual(notices);
  });

  it("an accepted request reloads the balance 2 s later and posts the request in the chat", async () => {
    const c = new WithdrawalController();
    await c.sendRequest("1500");
    expect(w.api.postWithdrawalRequest!.mock.calls[0]![0].toJson()).toEqual({
      amount: 1500,
      initiatedBy: "self",
    });
    expect(w.layout.gotoChatPage).toHaveBeenCalled();
    await w.clock.advanceAsync(2_000);
    expect(w.layout.loadUserData).toHaveBeenCalledTimes(1);
    expect(w.chat.sendMessage).toHaveBeenCalledWith(
      "Withdraw Request\nUsername: demo\nPoints: 1500\nVersion: gold-3.1.0",
    );
    expect(w.noticeTexts()).toEqual(["1500 points requested."]);
  });

  it("a refused request: the backend's description through the handler, no chat message, no reload", async () => {
    const refused = new BadRequestException("You don't have enough balance.");
    w.api.postWithdrawalRequest!.mockRejectedValueOnce(refused);
    await new WithdrawalController().sendRequest("1500");
    await w.clock.advanceAsync(15_000);
    expect(w.handler.handle).toHaveBeenCalledWith(refused);
    expect(w.layout.loadUserData).not.toHaveBeenCalled();
    expect(w.chat.sendMessage).not.toHaveBeenCalled();
  });

  it.each([
    { amount: "199", fieldError: "Minimum points should be 200.", notice: "Please check your input." },
    { amount: "1501", fieldError: null, notice: "You don't have enough balance." },
  ])("Withdraw with $amount: $notice, nothing sent", async ({ amount, fieldError, notice }) => {
    const c = new WithdrawalController();
    await c.checkRequestStatus();
    showAmountField(c);
    c.amountController.setText(amount);
    c.withdraw();
    await settle();
    expect(w.noticeTexts()).toEqual([notice]);
    expect(c.amountController.error).toBe(fieldError);
    expect(w.api.postWithdrawalRequest).not.toHaveBeenCalled();
  });

  it('"Add Bank Details" selects and shows "/paymentdetails"', () => {
    new WithdrawalController().gotoPaymentDetailsPage();
    expect(w.menu.changeActiveitemTo).toHaveBeenCalledWith("/paymentdetails", "Payment Details");
    expect(w.navigation.navigateTo).toHaveBeenCalledWith("/paymentdetails", "Payment Details");
  });
});
