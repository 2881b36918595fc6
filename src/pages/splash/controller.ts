import { appNavigator, backButton, Controller, registry } from "../../core";
import { appVersion } from "../../helpers/constants";
import { log } from "../../helpers/log";
import { platform } from "../../platform";
import { delay } from "../../platform/clock";
import { ApiService } from "../../services/ApiService";
import { AppConfigKey } from "../../services/AppConfig";
import { AuthService } from "../../services/AuthService";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { NotificationHandlerService } from "../../services/NotificationHandlerService";
import { customGetSnackbar } from "../../services/dialogs";
import { flagOff, flagOn, StorageKeys } from "../../services/storageKeys";
import { StorageService } from "../../services/StorageService";
import { showAppUpdateDialog, showUpdateFailedDialog } from "../../features/update/dialogs";
import { loadUpdateCode } from "../../features/update/loadUpdateCode";
import { clearUpdateCache } from "../../features/update/updateCache";
import { UpdateException } from "../../features/update/UpdateException";
import * as texts from "./texts";

export { UpdateException };

/** The first route: version gate, then the first real screen from the login state and flow flags. */
export class SplashController extends Controller {
  isUpdateDialogOpen = false;

  private readonly backHandler = () => this.onBackPressed();

  constructor(
    private readonly exceptionHandler = registry.find(GlobalExceptionHandlerService),
    private readonly apiService = registry.find(ApiService),
    private readonly storageService = registry.find(StorageService),
    private readonly authService = registry.find(AuthService),
    private readonly config = registry.find(AppConfigKey),
    private readonly clock = platform().clock,
    private readonly links = platform().links,
    private readonly updateFiles = platform().updateFiles,
    // Found when the screen is ready: tests may run without the notification service.
    private readonly notifications = () => registry.findIfRegistered(NotificationHandlerService),
  ) {
    super();
  }

  override onReady(): void {
    backButton.add(this.backHandler);
    void this.checkAppUpdate();
    void this.notifications()?.requestNotificationPermission();
  }

  override onClose(): void {
    backButton.remove(this.backHandler);
    log("back destroy");
  }

  async checkAppUpdate(): Promise<void> {
    try {
      const meta = await this.apiService.getAppMetadata();
      await this.storageService.writeData(StorageKeys.appLink, meta.appLink);
      if (meta.version === appVersion) {
        await this.clearUpdateCache();
        await this.gotoHome();
        return;
      }
      const forced = meta.forceUpdate !== 0;
      this.uiShowAppUpdateDialog(forced, meta.apkLink ?? this.defaultAppLink);
    } catch (error) {
      this.exceptionHandler.handle(error);
    }
  }

  async gotoHome(): Promise<void> {
    // Three reads of the secure store, each a database round trip and a decryption: side by side.
    const [token, updateDetails = flagOff, setNewPassword = flagOff] = await Promise.all([
      this.authService.getToken(),
      this.storageService.readData(StorageKeys.updateDetails),
      this.storageService.readData(StorageKeys.setNewPassword),
    ]);
    if (token === "") return;
    if (updateDetails === flagOn) appNavigator.offAll("/complete-registration");
    else if (setNewPassword === flagOn) appNavigator.offAll("/new-password");
    else appNavigator.offAll("/");
  }

  uiShowAppUpdateDialog(forced: boolean, link: string): void {
    this.isUpdateDialogOpen = true;
    // The download's code is fetched while the user reads the offer, not by every start.
    loadUpdateCode().catch(() => undefined);
    void showAppUpdateDialog({
      forced,
      onSkip: (close) => {
        this.isUpdateDialogOpen = false;
        close();
        void this.skipUpdate();
      },
      onUpdate: (close) => {
        // The flag stays set: back stays disabled while the update runs.
        if (link === this.defaultAppLink) void this.openAppLink(link);
        else void this.downloadAndInstallApk(link);
        close();
      },
    });
  }

  async downloadAndInstallApk(link: string): Promise<void> {
    await delay(this.clock, 1000);
    try {
      if (!(await this.startUpdate(link))) throw new UpdateException(texts.downloadNotStarted);
    } catch (error) {
      void showUpdateFailedDialog({
        message: String(error),
        onExit: () => appNavigator.exitApp(),
        onTryAgain: (close) => {
          close();
          void this.downloadAndInstallApk(link);
        },
      });
    }
  }

  /** Downloads the package and hands it to the installer; false when a download was already running. */
  protected async startUpdate(link: string): Promise<boolean> {
    const { ApkDownloadHelper, ApkInstaller, ensureInstallPermission } = await loadUpdateCode();
    if (!(await ApkDownloadHelper.downloadApk(link))) return false;
    const path = ApkDownloadHelper.downloadedFilePath;
    if (!path) throw new UpdateException(texts.noDownloadedFile);
    if (!(await ensureInstallPermission())) throw new UpdateException(texts.installPermissionMissing);
    await ApkInstaller.installApk(path);
    return true;
  }

  /** Drops the downloaded or half-downloaded package: no update is pending. */
  protected clearUpdateCache(): Promise<void> {
    return clearUpdateCache(this.updateFiles);
  }

  private get defaultAppLink(): string {
    return this.config.defaultAppLink;
  }

  private async skipUpdate(): Promise<void> {
    try {
      await this.clearUpdateCache();
      await this.gotoHome();
    } catch (error) {
      this.exceptionHandler.handle(error);
    }
  }

  private async openAppLink(link: string): Promise<void> {
    if (await this.links.canOpen(link)) await this.links.open(link);
    else customGetSnackbar(texts.cannotLaunchNotice(link));
  }

  private onBackPressed(): boolean {
    try {
      if (this.isUpdateDialogOpen) {
        log("Dialog open, back button disabled");
        return true;
      }
      return false;
    } catch (error) {
      log("Back button pressed: ", error);
      return false;
    }
  }
}
