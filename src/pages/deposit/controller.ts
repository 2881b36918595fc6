import { makeObservable, observable, runInAction } from "mobx";
import { FormKey } from "../../components/FormKey";
import { TextController } from "../../components/TextController";
import { Controller, dialogPort, registry } from "../../core";
import { minimumAmountValidator, wholeAmount } from "../../features/wallet/amount";
import { reloadBalanceLater } from "../../features/wallet/balanceReload";
import { chatRequestDeps, sendChatRequest } from "../../features/wallet/chatRequest";
import { depositWays } from "../../features/wallet/depositWays";
import type { PaymentOpener } from "../../features/wallet/payment";
import { SomethingWentWrongException } from "../../helpers/AppException";
import { log } from "../../helpers/log";
import { PointsRequestData } from "../../models/PointsRequestData";
import { platform } from "../../platform";
import { ApiService } from "../../services/ApiService";
import { customGetSnackbar } from "../../services/dialogs";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { ChatControllerKey } from "../../services/keys";
import { PageLayoutKey } from "../../services/layoutKeys";
import { PaymentSuccessView, PaymentUnknownView } from "./dialogViews";
import { depositTexts as t } from "./texts";

/** Deposits: the backend says which ways are open; a request goes to the chat, a payment online. */
export class DepositController extends Controller {
  isLoading = true;
  readonly amountController = new TextController();
  readonly formKey = new FormKey();
  /** The amount field's check, handed to the field by the page. */
  readonly amountValidator = minimumAmountValidator(() => this.minimumAmount);
  requestStatus = 0;
  minimumAmount = 0;
  statusMessage = "";

  constructor(
    /** Shows the payment screen (a page of its own) and resolves with its result. */
    private readonly openPayment: PaymentOpener,
    private readonly apiService = registry.find(ApiService),
    private readonly exceptionHandler = registry.find(GlobalExceptionHandlerService),
    // Found at each use: a logout replaces the layout and the chat controller.
    private readonly layout = () => registry.find(PageLayoutKey),
    private readonly findChat = () => registry.find(ChatControllerKey),
    private readonly clock = platform().clock,
    private readonly clipboard = platform().clipboard,
  ) {
    super();
    makeObservable(this, {
      isLoading: observable,
      requestStatus: observable,
      minimumAmount: observable,
      statusMessage: observable,
    });
  }

  /** Which of "Pay Online" and "Chat Request" the status opens. */
  get ways(): { online: boolean; chat: boolean } {
    return depositWays(this.requestStatus);
  }

  override onReady(): void {
    void this.checkRequestStatus();
  }

  override onClose(): void {
    this.amountController.dispose();
  }

  /** "Pay Online". */
  payOnline(): void {
    if (this.checkForm()) void this.doOnlinePayment(this.amountController.text);
  }

  /** "Chat Request". */
  chatRequest(): void {
    if (this.checkForm()) void this.sendRequest(this.amountController.text);
  }

  private checkForm(): boolean {
    if (this.formKey.validate()) return true;
    customGetSnackbar(t.checkInput);
    return false;
  }

  private setLoading(value: boolean): void {
    runInAction(() => (this.isLoading = value));
  }

  async checkRequestStatus(): Promise<void> {
    this.setLoading(true);
    try {
      const status = await this.apiService.getDepositStatus();
      runInAction(() => {
        this.statusMessage = status.message ?? "";
        this.minimumAmount = status.minAmount ?? 0;
        this.requestStatus = status.status ?? 0;
      });
      if (this.requestStatus === 0) customGetSnackbar(t.closed);
    } catch (error) {
      runInAction(() => (this.requestStatus = 0));
      this.exceptionHandler.handle(error);
    } finally {
      this.setLoading(false);
    }
  }

  async sendRequest(amountText: string): Promise<void> {
    this.setLoading(true);
    try {
      const amount = wholeAmount(amountText) ?? undefined;
      await this.apiService.postDepositRequest(new PointsRequestData({ amount, initiatedBy: "self" }));
      void this.openInAppChat(amountText);
    } catch (error) {
      this.exceptionHandler.handle(error);
    } finally {
      this.setLoading(false);
    }
  }

  /** Announces the recorded request in the chat; it outlives this screen (it switches to the chat). */
  openInAppChat(amountText: string): Promise<void> {
    return sendChatRequest(
      t.requestFirstLine,
      amountText,
      chatRequestDeps(this.findChat, this.layout, this.clock, (error) => this.exceptionHandler.handle(error)),
    );
  }

  async doOnlinePayment(amountText: string): Promise<void> {
    this.setLoading(true);
    try {
      const amount = wholeAmount(amountText) ?? 0;
      if (amount === 0) {
        customGetSnackbar(t.invalidAmount);
        return;
      }
      const session = await this.apiService.postDepositRequestOnline(amount);
      // A 200 or 204 opens no payment.
      if (!session) throw new SomethingWentWrongException("The payment could not be started.");
      log("Payment Data: ", JSON.stringify(session.toJson()));
      const transactionId = session.transactionId ?? "";
      const result = await this.openPayment({
        amount,
        qrBase64: session.qrBase64 ?? "",
        upiId: session.upiId ?? "",
        transactionId,
        paytmIntent: session.paytmIntent ?? "",
        merchantName: session.merchantName ?? "",
      });
      this.setLoading(false);
      // A screen closed from outside (logout) gives no result: the user still gets the transaction ID.
      await this.afterPayment(result, transactionId);
    } catch (error) {
      this.exceptionHandler.handle(error);
    } finally {
      this.setLoading(false);
    }
  }

  private async afterPayment(result: string | undefined, transactionId: string): Promise<void> {
    switch (result) {
      case "success": {
        void dialogPort.showDialog(PaymentSuccessView, {}, { label: t.successTitle });
        // Found now: a logout in the next 2 s takes the layout out of the registry.
        reloadBalanceLater(this.clock, this.layout());
        return;
      }
      case "expired":
        customGetSnackbar(t.timedOut);
        return;
      case "cancelled":
        customGetSnackbar(t.cancelled);
        return;
      default:
        await dialogPort.showDialog(
          PaymentUnknownView,
          { transactionId, onCopy: () => void this.copyTransactionId(transactionId) },
          { barrierDismissible: false, label: t.unknownTitle },
        );
    }
  }

  async copyTransactionId(transactionId: string): Promise<void> {
    try {
      await this.clipboard.writeText(transactionId);
      customGetSnackbar(t.copied);
    } catch (error) {
      this.exceptionHandler.handle(error);
    }
  }
}
