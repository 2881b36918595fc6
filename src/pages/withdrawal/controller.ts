import { makeObservable, observable, runInAction } from "mobx";
import { FormKey } from "../../components/FormKey";
import { TextController } from "../../components/TextController";
import { Controller, registry } from "../../core";
import { wholeAmount } from "../../features/wallet/amount";
import { sendChatRequest } from "../../features/wallet/chatRequest";
import { chatRequestDeps, type WalletLayout } from "../../features/wallet/ports";
import { log } from "../../helpers/log";
import { PointsRequestData } from "../../models/PointsRequestData";
import { platform } from "../../platform";
import { ApiService } from "../../services/ApiService";
import { customGetSnackbar } from "../../services/dialogs";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { MenuKey, NavigationKey, PageLayoutKey } from "../../services/layoutKeys";
import { checkWithdrawal, withdrawalTexts as t } from "./texts";

export const paymentDetailsRoute = "/paymentdetails";

/** The balance is reloaded this long after an accepted request (the backend holds the points). */
export const balanceReloadDelayMs = 2_000;

/** Withdrawals: only status 1 opens them; a request is recorded, announced in the chat, and the balance reloaded. */
export class WithdrawalController extends Controller {
  isLoading = true;
  isOpen = false;
  statusMessage = "";
  minimumAmount = 0;
  readonly formKey = new FormKey();
  readonly amountController = new TextController();

  private readonly apiService = registry.find(ApiService);
  private readonly exceptionHandler = registry.find(GlobalExceptionHandlerService);

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      isOpen: observable,
      statusMessage: observable,
      minimumAmount: observable,
    });
  }

  private get layout(): WalletLayout {
    return registry.find(PageLayoutKey);
  }

  override onReady(): void {
    void this.checkRequestStatus();
  }

  override onClose(): void {
    this.amountController.dispose();
  }

  private setLoading(value: boolean): void {
    runInAction(() => (this.isLoading = value));
  }

  /** "Withdraw". */
  withdraw(): void {
    if (!this.formKey.validate()) {
      customGetSnackbar(t.checkInput);
      return;
    }
    const amountText = this.amountController.text;
    const details = this.layout.userDetails;
    switch (checkWithdrawal(amountText, details.balance, () => details.getBalance())) {
      case "badInput":
        customGetSnackbar(t.checkInput);
        return;
      case "noBalance":
        customGetSnackbar(t.noBalance);
        return;
      case "noDetails":
        // The balance is not known yet: the top bar still shows "Loading..".
        log("Withdrawal not sent: the user's details are not loaded");
        return;
      case "ok":
        void this.sendRequest(amountText);
    }
  }

  gotoPaymentDetailsPage(): void {
    registry.find(MenuKey).changeActiveitemTo(paymentDetailsRoute, t.paymentDetails);
    registry.find(NavigationKey).navigateTo(paymentDetailsRoute, t.paymentDetails);
  }

  async checkRequestStatus(): Promise<void> {
    this.setLoading(true);
    try {
      const status = await this.apiService.getWithdrawalStatus();
      runInAction(() => {
        this.statusMessage = status.message ?? "";
        this.minimumAmount = status.minAmount ?? 0;
        this.isOpen = status.status === 1;
      });
      if (!this.isOpen) customGetSnackbar(t.closed);
    } catch (error) {
      runInAction(() => (this.isOpen = false));
      this.exceptionHandler.handle(error);
    } finally {
      this.setLoading(false);
    }
  }

  async sendRequest(amountText: string): Promise<void> {
    this.setLoading(true);
    try {
      const amount = wholeAmount(amountText) ?? undefined;
      await this.apiService.postWithdrawalRequest(new PointsRequestData({ amount, initiatedBy: "self" }));
      const layout = this.layout;
      platform().clock.setTimeout(() => void layout.loadUserData(), balanceReloadDelayMs);
      void this.openInAppChat(amountText);
    } catch (error) {
      log("Withdrawal request failed: ", error);
      this.exceptionHandler.handle(error);
    } finally {
      this.setLoading(false);
    }
  }

  openInAppChat(amountText: string): Promise<void> {
    return sendChatRequest(
      t.requestFirstLine,
      amountText,
      chatRequestDeps(
        () => this.layout,
        platform().clock,
        (message) => customGetSnackbar(message),
        (error) => this.exceptionHandler.handle(error),
      ),
    );
  }
}
