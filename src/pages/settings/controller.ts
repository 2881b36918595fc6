import { makeObservable, observable, runInAction } from "mobx";
import { appNavigator, Controller, registry } from "../../core";
import type { UserDetails } from "../../models/UserDetails";
import { platform, type Preferences } from "../../platform";
import { customGetSnackbar } from "../../services/dialogs";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { PageLayoutKey } from "../../services/layoutKeys";
import { flagOff, flagOn, notificationsPreference } from "../../services/storageKeys";
import { settingsTexts as texts } from "./texts";

/** The profile as the layout holds it, the ways to a new number or password, and the notification switch. */
export class SettingsController extends Controller {
  notificationsOn = false;
  /** The plain preference store (not the secure one), opened when the page is ready. */
  preferences: Preferences | null = null;
  /** The details as they were when the page was built; a contact update does not reload them. */
  readonly userDetails: UserDetails;

  constructor(
    layout = registry.find(PageLayoutKey),
    private readonly exceptionHandler = registry.find(GlobalExceptionHandlerService),
    private readonly preferenceStore = platform().preferences,
  ) {
    super();
    this.userDetails = layout.userDetails;
    makeObservable(this, { notificationsOn: observable });
  }

  override onReady(): void {
    void this.loadPreference();
  }

  async loadPreference(): Promise<void> {
    try {
      const preferences = this.preferenceStore;
      this.preferences = preferences;
      const value = (await preferences.getString(notificationsPreference)) ?? flagOn;
      runInAction(() => (this.notificationsOn = value === flagOn));
    } catch (error) {
      this.exceptionHandler.handle(error);
    }
  }

  async changeNotification(value: boolean): Promise<void> {
    try {
      if (!this.preferences) throw new Error("The preference store is not open yet");
      await this.preferences.setString(notificationsPreference, value ? flagOn : flagOff);
      runInAction(() => (this.notificationsOn = value));
      customGetSnackbar(texts.notificationsNotice(value));
    } catch (error) {
      // The switch keeps its old position.
      this.exceptionHandler.handle(error);
    }
  }

  gotoNewPasswordPage(): void {
    appNavigator.to("/new-password");
  }

  gotoContactUpdatePage(): void {
    appNavigator.to("/contact-update");
  }
}
