import { makeObservable, observable, runInAction } from "mobx";
import { appNavigator, Controller, registry } from "../../core";
import { editionTag } from "../../helpers/constants";
import { platform } from "../../platform";
import { ApiService } from "../../services/ApiService";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { customGetSnackbar } from "../../services/dialogs";
import { NotificationHandlerService } from "../../services/NotificationHandlerService";
import {
  adminNumberFailed,
  adminNumberLoading,
  askAdminText,
  pleaseWaitNotice,
  whatsAppFailedNotice,
} from "./texts";

/** The entry screen: login by contact number, sign-up, and WhatsApp to the administrator. */
export class AuthController extends Controller {
  adminNumber = adminNumberLoading;
  private loaded = false;

  constructor(
    private readonly apiService = registry.find(ApiService),
    private readonly exceptionHandler = registry.find(GlobalExceptionHandlerService),
    private readonly links = platform().links,
    // Found when the screen is ready: tests may run without the notification service.
    private readonly notifications = () => registry.findIfRegistered(NotificationHandlerService),
  ) {
    super();
    makeObservable(this, { adminNumber: observable });
  }

  override onReady(): void {
    void this.loadContactUs();
    // The previous login's push token goes at once, not after the number loads: a quick new login
    // must not have its own token deleted.
    void this.notifications()?.stopChatNotifications();
  }

  async loadContactUs(): Promise<void> {
    try {
      const number = await this.apiService.getAdminNumber();
      runInAction(() => {
        this.adminNumber = number;
        this.loaded = true;
      });
    } catch (error) {
      runInAction(() => (this.adminNumber = adminNumberFailed));
      this.exceptionHandler.handle(error);
    }
  }

  /** The administrator's number tapped: WhatsApp once a number is in, else a notice to wait. */
  contactAdmin(): void {
    if (this.loaded && this.adminNumber !== "") void this.openWhatsApp(this.adminNumber);
    else customGetSnackbar(pleaseWaitNotice);
  }

  async openWhatsApp(number: string): Promise<void> {
    const link = whatsAppAdminLink(number);
    try {
      if (await this.links.canOpen(link)) {
        await this.links.open(link);
        return;
      }
    } catch (error) {
      this.exceptionHandler.handle(error);
      return;
    }
    customGetSnackbar(whatsAppFailedNotice);
  }

  moveToContactLogin(): void {
    appNavigator.to("/contact-login");
  }

  moveToRegisterPage(): void {
    appNavigator.to("/register");
  }
}

/**
 * "whatsapp://send?phone=+91<number>&text=<text>" as a URI: what a query may not hold
 * (spaces, line breaks) is percent-encoded; "*", "+" and ":" stay as they are.
 */
export function whatsAppAdminLink(number: string): string {
  const raw = `whatsapp://send?phone=+91${number}&text=${askAdminText(editionTag)}`;
  return encodeURI(raw);
}
