/*
 * Runs the new-password form: press validates the form, then submit looks up the user's id, sends
 * the new password, deletes four stored keys and returns to "/" with a message. isLoading spans
 * the whole sequence and blocks a second press. Failures on the way go to the global exception
 * handler.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { appNavigator, Controller, registry } from "../../core";
import { FormKey } from "../../components/FormKey";
import { TextController } from "../../components/TextController";
import { confirmationValidator } from "../../features/account/confirmPassword";
import { ParseException } from "../../helpers/AppException";
import { PasswordUpdateData } from "../../models/PasswordUpdateData";
import { ApiService } from "../../services/ApiService";
import { customGetSnackbar } from "../../services/dialogs";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { StorageService } from "../../services/StorageService";
import { StorageKeys } from "../../services/storageKeys";
import { newPasswordTexts as texts } from "./texts";

/** A new password: after a verified reset, or from the settings page of a logged-in user. */
export class NewPasswordController extends Controller {
  readonly passwordController = new TextController();
  readonly confirmPasswordController = new TextController();
  readonly formKey = new FormKey();
  /**
   * The validator gets a function and not a string, so it can read the first field's current text
   * whenever it runs.
   */
  readonly confirmValidator = confirmationValidator(() => this.passwordController.text);
  isLoading = false;

  constructor(
    private readonly apiService = registry.find(ApiService),
    private readonly exceptionHandler = registry.find(GlobalExceptionHandlerService),
    private readonly storageService = registry.find(StorageService),
  ) {
    super();
    makeObservable(this, { isLoading: observable });
  }

  override onClose(): void {
    this.passwordController.dispose();
    this.confirmPasswordController.dispose();
  }

  press(): void {
    if (this.isLoading) return;
    if (!this.formKey.validate()) {
      customGetSnackbar(texts.checkInputs);
      return;
    }
    // submit sets isLoading before its first await, so another press right after this call already
    // stops at the check above.
    void this.submit();
  }

  async submit(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const { id } = await this.apiService.getUserDetails();
      // The test is against undefined, so an id of 0 passes. Throwing here skips the update
      // request and lands in the catch below.
      if (id === undefined) throw new ParseException("userdetails: the reply has no id");
      await this.apiService.putUpdatePassword(
        new PasswordUpdateData({ id, password: this.passwordController.text }),
      );
      // Reached only after the update request succeeded, so a rejected password change leaves
      // these keys stored.
      for (const key of [
        StorageKeys.fpOtpContact,
        StorageKeys.fpOtpTime,
        StorageKeys.updateDetails,
        StorageKeys.setNewPassword,
      ])
        await this.storageService.deleteData(key);
      appNavigator.offAll("/");
      customGetSnackbar(texts.updated);
    } catch (error) {
      this.exceptionHandler.handle(error);
    } finally {
      // Runs after success and failure alike, so the form can be sent again. Code after an await
      // is outside any MobX action, hence runInAction.
      runInAction(() => (this.isLoading = false));
    }
  }
}
