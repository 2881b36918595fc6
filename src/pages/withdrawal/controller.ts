import { makeObservable, observable, runInAction } from "mobx";
import { FormKey } from "../../components/FormKey";
import { TextController } from "../../components/TextController";
import { Controller, registry } from "../../core";
import { checkWithdrawal, minimumAmountValidator, wholeAmount } from "../../features/wallet/amount";
import { reloadBalanceLater } from "../../features/wallet/balanceReload";
import { chatRequestDeps, sendChatRequest } from "../../features/wallet/chatRequest";
import { log } from "../../helpers/log";
import { PointsRequestData } from "../../models/PointsRequestData";
import { platform } from "../../platform";
import { ApiService } from "../../services/ApiService";
import { customGetSnackbar } from "../../services/dialogs";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { ChatControllerKey } from "../../services/keys";
import { MenuKey, NavigationKey, PageLayoutKey } from "../../services/layoutKeys";
import { withdrawalTexts as t } from "./texts";

export const paymentDetailsRoute = "/paymentdetails";

/** Withdrawals: only status 1 opens them; a request is recorded, announced in the chat, and the balance reloaded. */
export class WithdrawalController extends Controller {
  isLoading = true;
  isOpen = false;
  statusMessage = "";
  minimumAmount = 0;
  readonly formKey = new FormKey();
  readonly amountController = new TextController();
  /** The amount field's check, handed to the field by the page. */
  readonly amountValidator = minimumAmountValidator(() => this.minimumAmount);

  constructor(
    private readonly apiService = registry.find(ApiService),
    private readonly exceptionHandler = registry.find(GlobalExceptionHandlerService),
    // Found at each use: a logout replaces the layout's controllers and the chat controller.
    private readonly layout = () => registry.find(PageLayoutKey),
    private readonly menu = () => registry.find(MenuKey),
    private readonly navigation = () => registry.find(NavigationKey),
    private readonly findChat = () => registry.find(ChatControllerKey),
    private readonly clock = platform().clock,
  ) {
    super();
    makeObservable(this, {
      isLoading: observable,
      isOpen: observable,
      statusMessage: observable,
      minimumAmount: observable,
    });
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
    const details = this.layout().userDetails;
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
    this.menu().changeActiveitemTo(paymentDetailsRoute, t.paymentDetails);
    this.navigation().navigateTo(paymentDetailsRoute, t.paymentDetails);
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
      reloadBalanceLater(this.clock, this.layout());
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
      chatRequestDeps(this.findChat, this.layout, this.clock, (error) => this.exceptionHandler.handle(error)),
    );
  }
}
