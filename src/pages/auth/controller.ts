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

  private readonly apiService = registry.find(ApiService);
  private readonly exceptionHandler = registry.find(GlobalExceptionHandlerService);

  constructor() {
    super();
    makeObservable(this, { adminNumber: observable });
  }

  override onReady(): void {
    void this.loadContactUs();
    // The previous login's push token goes at once, not after the number loads: a quick new login
    // must not have its own token deleted.
    if (registry.isRegistered(NotificationHandlerService))
      void registry.find(NotificationHandlerService).stopChatNotifications();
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
    const links = platform().links;
    try {
      if (await links.canOpen(link)) {
        await links.open(link);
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
