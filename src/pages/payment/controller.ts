import { action, makeObservable, observable } from "mobx";
import { Controller, dialogPort, registry } from "../../core";
import type { PaymentResult } from "../../features/wallet/payment";
import { log } from "../../helpers/log";
import { platform } from "../../platform";
import { IntentPlatformException } from "../../platform/intentLauncher";
import { ApiService } from "../../services/ApiService";
import { AppLifecycleService } from "../../services/AppLifecycleService";
import { customGetSnackbar } from "../../services/dialogs";
import { decodeBase64 } from "./qr";
import { paymentTexts as t } from "./texts";
import { CancelPaymentView } from "./dialogViews";

export const countdownSeconds = 300;
export const pollIntervalMs = 5_000;
/** The strip shows "Payment received" this long before the screen closes. */
export const paidPauseMs = 2_000;
/** At the end of the countdown, how long the screen waits at most for the polls still under way. */
export const lastPollWaitMs = 5_000;
/** The poll round due at the countdown's last second. */
const lastPollRound = (countdownSeconds * 1_000) / pollIntervalMs;
export const paytmPackage = "net.one97.paytm";

export interface PaymentSession {
  qrBase64: string;
  transactionId: string;
  paytmIntent: string;
}

/**
 * Follows one payment session: a 300 s countdown and a poll every 5 s. The screen closes once,
 * with the first outcome; after that no tick or poll runs. A payment a poll has seen always
 * closes it as paid: the backend has credited it already.
 */
export class PaymentController extends Controller {
  remainingSeconds = countdownSeconds;
  isPaid = false;
  pollTimer: number | undefined;
  countdownTimer: number | undefined;

  readonly qrBase64: string;
  readonly transactionId: string;
  readonly paytmIntent: string;
  private closeTimer: number | undefined;
  private expireTimer: number | undefined;
  private pollRounds = 0;
  private readonly pollsUnderWay = new Set<Promise<void>>();
  private finished = false;
  private confirming = false;

  constructor(
    session: PaymentSession,
    /** Closes the payment screen with its result; called at most once. */
    private readonly closeWith: (result: PaymentResult) => void,
    private readonly apiService = registry.find(ApiService),
    private readonly lifecycle = registry.find(AppLifecycleService),
    private readonly clock = platform().clock,
    private readonly intentLauncher = platform().intentLauncher,
    private readonly shareSheet = platform().shareSheet,
  ) {
    super();
    this.qrBase64 = session.qrBase64;
    this.transactionId = session.transactionId;
    this.paytmIntent = session.paytmIntent;
    makeObservable<PaymentController, "tick" | "markPaid">(this, {
      remainingSeconds: observable,
      isPaid: observable,
      tick: action,
      markPaid: action,
    });
  }

  get qrBytes(): Uint8Array {
    return decodeBase64(this.qrBase64);
  }

  get isClosed(): boolean {
    return this.finished;
  }

  override onInit(): void {
    this._startTimer();
    this._startPolling();
  }

  override onClose(): void {
    // Closed from outside (logout): a poll still under way must not start the close timer.
    this.finished = true;
    this.stopTimers();
  }

  _startTimer(): void {
    this.countdownTimer = this.clock.setInterval(() => this.tick(), 1_000);
  }

  _startPolling(): void {
    this.pollTimer = this.clock.setInterval(() => this.pollRound(), pollIntervalMs);
  }

  cancelPayment(): void {
    // Seen as paid: the screen closes as paid in a moment.
    if (this.isPaid) return;
    this.finish("cancelled");
  }

  /** The close icon and the back action: a confirmed "Yes" cancels. */
  async askCancel(): Promise<void> {
    if (this.confirming || this.finished) return;
    this.confirming = true;
    let yes = false;
    try {
      await dialogPort.showDialog(CancelPaymentView, { onYes: () => (yes = true) }, { label: t.cancelTitle });
    } finally {
      this.confirming = false;
    }
    if (yes) this.cancelPayment();
  }

  async openPaytmApp(): Promise<void> {
    try {
      const data = new URL(this.paytmIntent).href;
      await this.intentLauncher.launch({ action: "action_view", data, package: paytmPackage });
    } catch (error) {
      log("Paytm launch failed: ", error);
      customGetSnackbar(error instanceof IntentPlatformException ? t.paytmMissing : t.paytmFailed);
    }
  }

  async openGPayApp(): Promise<void> {
    try {
      // The share sheet takes the image as a file; the browser keeps it in memory, not in a temp folder.
      const file = { name: "payment_qr.png", mimeType: "image/png", bytes: this.qrBytes };
      await this.shareSheet.share({ files: [file], text: t.shareText });
    } catch (error) {
      log("Share failed: ", error);
      customGetSnackbar(t.shareFailed);
    }
  }

  private tick(): void {
    if (this.finished) return;
    if (this.remainingSeconds > 1) {
      this.remainingSeconds -= 1;
      return;
    }
    this.clock.clearInterval(this.countdownTimer ?? 0);
    this.countdownTimer = undefined;
    if (!this.isPaid) this.expireAfterLastPolls();
  }

  /**
   * The poll due at the last second goes out before the screen expires, and the screen waits a
   * little for the answers still under way, so a payment made at the very end is not reported as
   * timed out.
   */
  private expireAfterLastPolls(): void {
    if (this.pollTimer !== undefined) {
      this.clock.clearInterval(this.pollTimer);
      this.pollTimer = undefined;
      if (this.pollRounds < lastPollRound) this.pollRound();
    }
    const expire = () => {
      if (!this.isPaid) this.finish("expired");
    };
    // The pipeline sets no time-out of its own: a poll that hangs must not hold the screen open.
    this.expireTimer = this.clock.setTimeout(expire, lastPollWaitMs);
    void Promise.allSettled([...this.pollsUnderWay]).then(expire);
  }

  private pollRound(): void {
    this.pollRounds += 1;
    const round = this.poll();
    this.pollsUnderWay.add(round);
    void round.finally(() => this.pollsUnderWay.delete(round));
  }

  private async poll(): Promise<void> {
    if (this.finished || this.isPaid) return;
    if (!this.lifecycle.isForeground) {
      log("App is in background, skipping this round of polling");
      return;
    }
    try {
      const payment = await this.apiService.verifyPaymentFromBackend(this.transactionId);
      if (!payment || this.finished) return;
      log("Polled payment status: ", payment.status, " for transactionId: ", payment.transactionId);
      if (payment.transactionId === this.transactionId && payment.status === "success") this.markPaid();
    } catch (error) {
      log("Error while polling payment status: ", error);
    }
  }

  private markPaid(): void {
    // Two polls under way may both see the payment; the first one closes.
    if (this.isPaid) return;
    this.isPaid = true;
    this.clock.clearInterval(this.pollTimer ?? 0);
    this.pollTimer = undefined;
    this.closeTimer = this.clock.setTimeout(() => this.finish("success"), paidPauseMs);
  }

  private finish(result: PaymentResult): void {
    if (this.finished) return;
    this.finished = true;
    this.stopTimers();
    this.closeWith(result);
  }

  private stopTimers(): void {
    if (this.countdownTimer !== undefined) this.clock.clearInterval(this.countdownTimer);
    if (this.pollTimer !== undefined) this.clock.clearInterval(this.pollTimer);
    if (this.closeTimer !== undefined) this.clock.clearTimeout(this.closeTimer);
    if (this.expireTimer !== undefined) this.clock.clearTimeout(this.expireTimer);
    this.countdownTimer = this.pollTimer = this.closeTimer = this.expireTimer = undefined;
  }
}
