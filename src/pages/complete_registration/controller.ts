/*
 * Collects the last details of a registration and sends them to the backend. The contact number is
 * read from the store when the screen is ready; a press checks the form and hands over to the
 * submit, which sends the data, clears the registration's stored keys, marks the user as new and
 * opens "/". That order matters: a failed request goes to the exception handler with the stored
 * keys untouched, so the form can be submitted again.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { appNavigator, Controller, registry } from "../../core";
import { FormKey } from "../../components/FormKey";
import { TextController } from "../../components/TextController";
import { confirmationValidator } from "../../features/account/confirmPassword";
import { UserRegistrationData } from "../../models/UserRegistrationData";
import { ApiService } from "../../services/ApiService";
import { customGetSnackbar } from "../../services/dialogs";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { StorageService } from "../../services/StorageService";
import { flagOn, StorageKeys } from "../../services/storageKeys";
import { completeRegistrationTexts as texts } from "./texts";

/** The profile of a number just verified by registration: names, username and the password. */
export class CompleteRegistrationController extends Controller {
  /**
   * Filled from the store for display; its text is not part of the data submitted.
   */
  readonly contactNoController = new TextController();
  readonly usernameController = new TextController();
  readonly firstNameController = new TextController();
  readonly lastNameController = new TextController();
  readonly passwordController = new TextController();
  readonly confirmPasswordController = new TextController();
  readonly formKey = new FormKey();
  /**
   * Takes a function because the password is typed later: a text read here would be the one from
   * construction.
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

  override onReady(): void {
    void this.loadContactNo();
  }

  /**
   * Disposes the fields through the one list below, so a field added to the class must be added
   * there too.
   */
  override onClose(): void {
    for (const field of this.fields()) field.dispose();
  }

  /** The number the registration verified (left in the store for this screen). */
  async loadContactNo(): Promise<void> {
    try {
      const contactNo = await this.storageService.readData(StorageKeys.otpContact);
      // With no stored number the field keeps its text, and no error is raised.
      if (contactNo !== undefined) runInAction(() => this.contactNoController.setText(contactNo));
    } catch (error) {
      this.exceptionHandler.handle(error);
    }
  }

  press(): void {
    // submit() sets isLoading before its first await, so a second press during the request ends
    // here and sends nothing.
    if (this.isLoading) return;
    if (!this.formKey.validate()) {
      customGetSnackbar(texts.checkInputs);
      return;
    }
    void this.submit();
  }

  async submit(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const data = new UserRegistrationData({
        firstname: this.firstNameController.text.trim(),
        lastname: this.lastNameController.text.trim(),
        // The password goes exactly as typed.
        password: this.passwordController.text,
        username: this.usernameController.text.trim(),
      });
      await this.apiService.putRegistrationDetails(data);
      // Reached only once the backend has accepted the details. The keys go one after another, and
      // a rejected delete skips the remaining steps, including the navigation.
      for (const key of [
        StorageKeys.otpContact,
        StorageKeys.otpTime,
        StorageKeys.updateDetails,
        StorageKeys.setNewPassword,
      ])
        await this.storageService.deleteData(key);
      // Awaited before leaving, so the flag is in the store by the time "/" opens.
      await this.storageService.writeData(StorageKeys.newUser, flagOn);
      appNavigator.offAll("/");
    } catch (error) {
      this.exceptionHandler.handle(error);
    } finally {
      // Runs after success and failure alike; without it a failed submit would leave press()
      // ignoring the button.
      runInAction(() => (this.isLoading = false));
    }
  }

  private fields(): TextController[] {
    return [
      this.contactNoController,
      this.usernameController,
      this.firstNameController,
      this.lastNameController,
      this.passwordController,
      this.confirmPasswordController,
    ];
  }
}
