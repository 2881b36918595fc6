import { action, makeObservable, observable, runInAction } from "mobx";
import { Controller, registry } from "../../core";
import { FormKey } from "../../components/FormKey";
import { TextController } from "../../components/TextController";
import { platform } from "../../platform";
import { AuthService } from "../../services/AuthService";
import { customGetSnackbar } from "../../services/dialogs";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { StorageService } from "../../services/StorageService";
import { otpPendingMs, type OtpFlow } from "./flows";
import { otpNoticeSeconds, otpTexts } from "./texts";

/**
 * One OTP screen: ask for a code for a number, remember for five minutes (across restarts) that it
 * is pending, then verify number and code. The flow table says what differs between the screens.
 */
export class OtpController extends Controller {
  readonly contactNoController = new TextController();
  readonly otpController = new TextController();
  readonly formKey = new FormKey();
  otpRequested = false;
  isLoading = false;

  constructor(
    readonly flow: OtpFlow,
    private readonly authService = registry.find(AuthService),
    private readonly exceptionHandler = registry.find(GlobalExceptionHandlerService),
    private readonly storageService = registry.find(StorageService),
    private readonly clock = platform().clock,
  ) {
    super();
    makeObservable<OtpController, "setRequested">(this, {
      otpRequested: observable,
      isLoading: observable,
      setRequested: action,
    });
  }

  override onReady(): void {
    void this.restorePending();
  }

  override onClose(): void {
    this.contactNoController.dispose();
    this.otpController.dispose();
  }

  /** A code requested earlier for this flow is still honoured: show it as pending; else forget it. */
  async restorePending(): Promise<void> {
    const { timeKey, contactKey } = this.flow;
    try {
      // A moment that cannot be read leaves both keys alone.
      const until = await this.storageService.readMoment(timeKey);
      if (until === null) return;
      if (this.clock.now() < until.getTime()) {
        const contactNo = (await this.storageService.readData(contactKey)) ?? "";
        runInAction(() => this.contactNoController.setText(contactNo));
        this.setRequested(true);
        customGetSnackbar(otpTexts.pending, { seconds: otpNoticeSeconds });
      } else {
        await this.storageService.deleteData(contactKey);
        await this.storageService.deleteData(timeKey);
      }
    } catch (error) {
      this.exceptionHandler.handle(error);
    }
  }

  /** The action button: "Request OTP" while idle, "Submit" while a code is pending. */
  press(): void {
    // Enter in a field submits too; the busy overlay only stops taps.
    if (this.isLoading) return;
    if (!this.formKey.validate()) {
      customGetSnackbar(otpTexts.checkInputs);
      return;
    }
    void (this.otpRequested ? this.submit() : this.requestOTP());
  }

  async requestOTP(): Promise<void> {
    this.setLoading(true);
    try {
      const contactNo = this.contactNoController.text;
      await this.flow.request(this.authService, contactNo);
      customGetSnackbar(otpTexts.otpSent, { seconds: otpNoticeSeconds });
      this.setRequested(true);
      // The moment first: a contact key without one is never read as pending.
      const until = new Date(this.clock.now() + otpPendingMs);
      await this.storageService.writeMoment(this.flow.timeKey, until);
      await this.storageService.writeData(this.flow.contactKey, contactNo);
    } catch (error) {
      this.exceptionHandler.handle(error);
    } finally {
      this.setLoading(false);
    }
  }

  /** Back to idle without a backend call; the user asks for a new code when ready. */
  async regenerateOTP(): Promise<void> {
    try {
      await this.storageService.deleteData(this.flow.timeKey);
      await this.storageService.deleteData(this.flow.contactKey);
      runInAction(() => this.otpController.clear());
      this.setRequested(false);
      customGetSnackbar(otpTexts.regenerated, { seconds: otpNoticeSeconds });
    } catch (error) {
      this.exceptionHandler.handle(error);
    }
  }

  async submit(): Promise<void> {
    this.setLoading(true);
    try {
      await this.flow.verify(this.authService, this.contactNoController.text, this.otpController.text);
      await this.flow.verified(this.storageService);
    } catch (error) {
      // The code stays pending: the user may correct it or regenerate.
      this.exceptionHandler.handle(error);
    } finally {
      this.setLoading(false);
    }
  }

  private setRequested(value: boolean): void {
    this.otpRequested = value;
  }

  private setLoading(value: boolean): void {
    runInAction(() => (this.isLoading = value));
  }
}
