import { makeObservable, observable, runInAction } from "mobx";
import { Controller, registry } from "../../core";
import { log } from "../../helpers/log";
import { platform } from "../../platform";
import { ApiService } from "../../services/ApiService";
import { ChatControllerKey } from "../../services/keys";
import { UserDetailsHolderKey } from "../page_layout/keys";

/**
 * The conversation with the administrator for the whole login: the unread count and the blocked
 * state shown by the layout, and the device's push token kept registered with the backend.
 */
export class ChatController extends Controller {
  readonly currentUserId = "user";
  readonly adminUserId = "admin";
  isLoading = true;
  unreadCount = 0;
  isBlocked = false;

  private readonly apiService = registry.find(ApiService);

  constructor() {
    super();
    makeObservable(this, { isLoading: observable, unreadCount: observable, isBlocked: observable });
  }

  /** Registers a new controller for the login, permanently, under its class and the services' key. */
  static registerForLogin(): ChatController {
    const controller = registry.put(ChatController, new ChatController(), { permanent: true });
    registry.put(ChatControllerKey, controller, { permanent: true });
    return controller;
  }

  /** Called by the layout once the user's details are in. */
  initChat(): void {
    void this.loadChatStatus();
    void this.syncFCMToken();
  }

  async loadChatStatus(): Promise<void> {
    try {
      const status: unknown = await this.apiService.getChatStatus();
      if (typeof status !== "object" || status === null || Array.isArray(status)) return;
      const { unreadCount = 0, isBlocked = false } = status as { unreadCount?: unknown; isBlocked?: unknown };
      if (typeof unreadCount !== "number" || !Number.isInteger(unreadCount) || typeof isBlocked !== "boolean")
        return;
      runInAction(() => {
        this.unreadCount = unreadCount;
        this.isBlocked = isBlocked;
      });
    } catch (error) {
      log("loadChatStatus failed: ", error);
    }
  }

  async syncFCMToken(): Promise<void> {
    try {
      const token = await platform().push.getToken();
      if (!token) return;
      const held = registry.isRegistered(UserDetailsHolderKey)
        ? registry.find(UserDetailsHolderKey).userDetails.fcmToken
        : undefined;
      if (token !== held) await this.apiService.putFcmToken(token);
    } catch (error) {
      log("syncFCMToken failed: ", error);
    }
  }

  /** The layout's refresh while the chat is shown. The conversation itself comes with the chat screen. */
  async refreshMessages(): Promise<void> {
    await this.loadChatStatus();
  }
}
