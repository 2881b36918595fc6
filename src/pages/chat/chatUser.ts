import { when } from "mobx";
import { registry } from "../../core";
import { log } from "../../helpers/log";
import { platform } from "../../platform";
import { ApiService } from "../../services/ApiService";
import { PageLayoutKey, type PageLayoutPort } from "../../services/layoutKeys";

/**
 * The logged-in user as the chat sees them: the main layout's details, and the device's push token
 * registered for them. The chat starts before the layout has loaded the details, so the id may
 * still be missing.
 */
export class ChatUser {
  private wait: (Promise<void> & { cancel(): void }) | null = null;

  constructor(
    private readonly api: Pick<ApiService, "putFcmToken"> = registry.find(ApiService),
    private readonly push = platform().push,
    // Found at each use: the layout is registered after the chat and replaced after a logout.
    private readonly layout: () => Pick<PageLayoutPort, "userDetails"> | undefined = () =>
      registry.findIfRegistered(PageLayoutKey),
  ) {}

  /** The user's id; null until the details are in. */
  get id(): number | null {
    return this.layout()?.userDetails.id ?? null;
  }

  /**
   * Sends the device's push token when the details hold another one (they are not reloaded after, so
   * it goes again until they are); a failure is dropped.
   */
  async syncPushToken(): Promise<void> {
    try {
      const token = await this.push.getToken();
      if (token && token !== this.layout()?.userDetails.fcmToken) await this.api.putFcmToken(token);
    } catch (error) {
      log("syncFCMToken failed: ", error);
    }
  }

  /** Settles once the id is known: at once when it already is. */
  known(): Promise<void> {
    if (this.id !== null) return Promise.resolve();
    this.wait ??= when(() => this.id !== null);
    return this.wait;
  }

  dispose(): void {
    this.wait?.cancel();
  }
}
