import { action, makeObservable, observable, runInAction } from "mobx";
import { appNavigator, Controller, registry } from "../../core";
import { FormKey } from "../../components/FormKey";
import { TextController } from "../../components/TextController";
import { log } from "../../helpers/log";
import { AuthService } from "../../services/AuthService";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { customGetSnackbar } from "../../services/dialogs";
import { StorageKeys } from "../../services/storageKeys";
import { StorageService } from "../../services/StorageService";
import { checkInputsNotice } from "./texts";

export type PasswordIcon = "visibility" | "visibility_off";

/** The login form: contact number and password, optionally remembered on the device. */
export class ContactLoginController extends Controller {
  isLoading = false;
  readonly formKey = new FormKey();
  readonly contactNoController = new TextController();
  readonly passwordController = new TextController();
  savePassword = true;
  hidePassword = true;
  passwordIcon: PasswordIcon = "visibility";
  private fieldsTouched = false;

  constructor(
    private readonly authService = registry.find(AuthService),
    private readonly exceptionHandler = registry.find(GlobalExceptionHandlerService),
    private readonly storageService = registry.find(StorageService),
  ) {
    super();
    makeObservable(this, {
      isLoading: observable,
      savePassword: observable,
      hidePassword: observable,
      passwordIcon: observable,
      toggleSavePassword: action,
      toggleShowPassword: action,
    });
  }

  override onReady(): void {
    void this.loadSavedAuthDetails();
  }

  override onClose(): void {
    this.contactNoController.dispose();
    this.passwordController.dispose();
  }

  async loadSavedAuthDetails(): Promise<void> {
    try {
      const contactNo = await this.storageService.readData(StorageKeys.cContactNo);
      const password = await this.storageService.readData(StorageKeys.cPassword);
      if (contactNo === undefined || password === undefined) return;
      // The form shows while the store is read: once the user has taken a field into use, the form is theirs.
      if (this.fieldsTouched) return;
      if (this.contactNoController.text !== "" || this.passwordController.text !== "") return;
      runInAction(() => {
        this.savePassword = true;
        this.contactNoController.setText(contactNo);
        this.passwordController.setText(password);
      });
    } catch (error) {
      this.exceptionHandler.handle(error);
    }
  }

  /** A field got the focus: the remembered pair, if it comes later, no longer fills the form. */
  fieldsFocused(): void {
    this.fieldsTouched = true;
  }

  toggleSavePassword(value: boolean | null | undefined): void {
    this.savePassword = value ?? false;
  }

  /** The icon shows the open eye while the password is hidden and the closed eye while it shows. */
  toggleShowPassword(): void {
    this.passwordIcon = this.hidePassword ? "visibility_off" : "visibility";
    this.hidePassword = !this.hidePassword;
  }

  /** The "Login" button: checks the form, then logs in with the texts as typed. */
  submit(): void {
    // Enter in a field submits too; the busy overlay only stops taps.
    if (this.isLoading) return;
    if (!this.formKey.validate()) {
      customGetSnackbar(checkInputsNotice);
      return;
    }
    void this.authenticate(this.contactNoController.text, this.passwordController.text);
  }

  async authenticate(contactNo: string, password: string): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      if (this.savePassword) {
        // Remembered before the login call, so a failed login still keeps what was typed.
        void this.storageService
          .writeData(StorageKeys.cContactNo, contactNo)
          .catch((e: unknown) => log("C_CONTACT_NO write failed: ", e));
        void this.storageService
          .writeData(StorageKeys.cPassword, password)
          .catch((e: unknown) => log("C_PASSWORD write failed: ", e));
      }
      await this.authService.login(contactNo, password);
      appNavigator.offAll("/");
    } catch (error) {
      this.exceptionHandler.handle(error);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  forgotPassword(): void {
    appNavigator.to("/forgot-password");
  }

  moveToRegisterPage(): void {
    appNavigator.to("/register");
  }
}
