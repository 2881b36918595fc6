import { makeObservable, observable, runInAction } from "mobx";
import { Controller, registry } from "../../core";
import { FormKey } from "../../components/FormKey";
import { TextController } from "../../components/TextController";
import { PaymentData } from "../../models/PaymentData";
import { ApiService } from "../../services/ApiService";
import { customGetSnackbar } from "../../services/dialogs";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { MenuKey, NavigationKey } from "../../services/layoutKeys";
import { paymentDetailsTexts as texts } from "./texts";

type PaymentKey = Exclude<keyof PaymentData, "toJson">;

/**
 * Both UPI fields empty as typed. A field of spaces counts as filled here; the validators and the
 * trimming then send it as empty.
 */
export function noUpiId(gPayId: string, phonePeId: string): boolean {
  return gPayId === "" && phonePeId === "";
}

/** The bank account and UPI ids that withdrawals are paid to. */
export class PaymentDetailsController extends Controller {
  isLoading = true;
  readonly accountHolderNameController = new TextController();
  readonly accountNumberController = new TextController();
  readonly ifscCodeController = new TextController();
  readonly gPayIdController = new TextController();
  readonly phonePeIdController = new TextController();
  readonly bankNameController = new TextController();
  readonly branchNameController = new TextController();
  readonly formKey = new FormKey();

  constructor(
    private readonly apiService = registry.find(ApiService),
    private readonly exceptionHandler = registry.find(GlobalExceptionHandlerService),
    // Found at each use: a logout replaces the layout's controllers.
    private readonly menu = () => registry.find(MenuKey),
    private readonly navigation = () => registry.find(NavigationKey),
  ) {
    super();
    makeObservable(this, { isLoading: observable });
  }

  override onReady(): void {
    void this.loadBankDetails();
  }

  override onClose(): void {
    for (const [field] of this.fields()) field.dispose();
  }

  async loadBankDetails(): Promise<void> {
    this.setLoading(true);
    try {
      const data = await this.apiService.getPaymentDetails();
      runInAction(() => {
        for (const [field, key] of this.fields()) field.setText(data[key] ?? "");
      });
    } catch (error) {
      // Among these: no details on record yet. The fields stay empty.
      this.exceptionHandler.handle(error);
    } finally {
      this.setLoading(false);
    }
  }

  /** "Submit": at least one UPI id (the form is not checked without one), then the form. */
  press(): void {
    if (this.isLoading) return;
    if (noUpiId(this.gPayIdController.text, this.phonePeIdController.text)) {
      customGetSnackbar(texts.upiMissing);
      return;
    }
    if (!this.formKey.validate()) {
      customGetSnackbar(texts.checkInputs);
      return;
    }
    void this.submitBankDetails();
  }

  async submitBankDetails(): Promise<void> {
    this.setLoading(true);
    try {
      const data = new PaymentData();
      for (const [field, key] of this.fields()) data[key] = field.text.trim();
      await this.apiService.putPaymentDetails(data);
      customGetSnackbar(texts.updated);
      this.menu().changeActiveitemTo("/home", "Home");
      this.navigation().navigateTo("/home", "Home");
    } catch (error) {
      this.exceptionHandler.handle(error);
    } finally {
      this.setLoading(false);
    }
  }

  /** Each field with the key of `PaymentData` it shows. */
  private fields(): [TextController, PaymentKey][] {
    return [
      [this.accountHolderNameController, "accountHolderName"],
      [this.accountNumberController, "accountNumber"],
      [this.ifscCodeController, "ifscCode"],
      [this.gPayIdController, "userUPIId"],
      [this.phonePeIdController, "alternateUPIId"],
      [this.bankNameController, "bankName"],
      [this.branchNameController, "branchName"],
    ];
  }

  private setLoading(value: boolean): void {
    runInAction(() => (this.isLoading = value));
  }
}
