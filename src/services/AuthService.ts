import { appNavigator, registry, Service, type Key } from "../core";
import {
  BadRequestException,
  NoTokenFoundException,
  ParseException,
  ServerException,
  SomethingWentWrongException,
} from "../helpers/AppException";
import { jsonHeaders } from "../helpers/constants";
import { getHttpRetryClient } from "../helpers/httpRetryClient";
import { isJwtExpired } from "../helpers/jwt";
import { log } from "../helpers/log";
import { descriptionOf, mapAuthResponse, requireJson, tooManyRequests } from "../helpers/responses";
import { JWTData } from "../models/JWTData";
import { LoginData } from "../models/LoginData";
import { OtpData } from "../models/OtpData";
import { RegisterContactData } from "../models/RegisterContactData";
import { platform, type Clock, type HttpTransport, type Locks } from "../platform";
import { AppConfigKey, type AppConfig } from "./AppConfig";
import { GlobalExceptionHandlerService } from "./GlobalExceptionHandlerService";
import { ChatControllerKey } from "./keys";
import { NotificationHandlerService } from "./NotificationHandlerService";
import { StorageService } from "./StorageService";
import { StorageKeys } from "./storageKeys";

/** Held across tabs while one of them refreshes, so a rotating refresh token is spent once. */
export const refreshLockName = "orvalo-token-refresh";

/**
 * A failure getToken does not report: a request that waited for another request's refresh (that
 * one reports it), or a refresh answered after a logout.
 */
class QuietFailure extends Error {}

/** The login's credentials: login, bearer token with expiry and refresh, one-time passwords, logout. */
export class AuthService extends Service {
  token: string | undefined;
  refreshToken: string | undefined;
  private refreshing: Promise<string> | null = null;
  /** Counts logouts, so a refresh that was under way cannot store its pair afterwards. */
  private session = 0;

  constructor(
    readonly storageService: StorageService = registry.find(StorageService),
    readonly exceptionHandler: GlobalExceptionHandlerService = registry.find(GlobalExceptionHandlerService),
    private readonly config: AppConfig = registry.find(AppConfigKey),
    readonly authClient: HttpTransport = getHttpRetryClient(platform().http),
    private readonly clock: Pick<Clock, "now"> = platform().clock,
    private readonly locks: Locks = platform().locks,
    // Registered after this service (and not in every test), so it is found when a logout runs.
    private readonly notifications = () => registry.findIfRegistered(NotificationHandlerService),
  ) {
    super();
    this.exceptionHandler.bindLogout(() => this.logout());
  }

  private url(path: string): string {
    return this.config.apiBaseUrl + path;
  }

  private postJson(
    path: string,
    body: { toJson(): unknown },
    headers: Record<string, string> = {},
  ): Promise<Response> {
    const init = {
      method: "POST",
      headers: { ...jsonHeaders, ...headers },
      body: JSON.stringify(body.toJson()),
    };
    return this.authClient.send(new Request(this.url(path), init));
  }

  /** A usable bearer token, refreshed first when expired. Never raises: failures are reported and give "". */
  async getToken(): Promise<string> {
    try {
      if (this.token === undefined) {
        this.token = (await this.storageService.readData(StorageKeys.token)) ?? this.config.fallbackToken;
      }
      if (isJwtExpired(this.token, this.clock.now())) this.token = await this.refreshOnce();
      return this.token;
    } catch (error) {
      if (!(error instanceof QuietFailure)) this.exceptionHandler.handle(error);
      return "";
    }
  }

  /** One refresh at a time: in this tab by sharing the running one, across tabs by a lock. */
  private refreshOnce(): Promise<string> {
    if (this.refreshing) {
      return this.refreshing.catch((error: unknown) => {
        throw new QuietFailure(String(error));
      });
    }
    // A logout while this waits for the lock (another tab refreshing) ends the wait: nothing is taken or stored.
    const session = this.session;
    const run = this.locks.request(refreshLockName, async () => {
      if (session !== this.session) throw new QuietFailure("logged out while waiting for the refresh");
      // Another tab may have refreshed while this one waited for the lock.
      const stored = await this.storageService.readData(StorageKeys.token);
      if (stored !== undefined && this.isCurrent(stored)) {
        const refreshToken = await this.storageService.readData(StorageKeys.refreshToken);
        if (session !== this.session) throw new QuietFailure("logged out while waiting for the refresh");
        this.token = stored;
        this.refreshToken = refreshToken;
        return stored;
      }
      return this.refresh(session);
    });
    this.refreshing = run;
    const clear = () => {
      if (this.refreshing === run) this.refreshing = null;
    };
    run.then(clear, clear);
    return run;
  }

  private isCurrent(token: string): boolean {
    try {
      return !isJwtExpired(token, this.clock.now());
    } catch {
      return false;
    }
  }

  /** Renews the token pair with the stored refresh token; called only through getToken. */
  async refresh(session = this.session): Promise<string> {
    log("Refresh called");
    this.refreshToken = await this.storageService.readData(StorageKeys.refreshToken);
    if (this.refreshToken === undefined) throw new NoTokenFoundException();
    const response = await this.authClient.send(
      new Request(this.url("/refresh"), { headers: { ...jsonHeaders, "X-RefreshToken": this.refreshToken } }),
    );
    if (response.status === 200) {
      const jwt = JWTData.fromJson(requireJson(await response.text(), "refresh"));
      if (session !== this.session) throw new QuietFailure("logged out during the refresh");
      return this.storeReceived(jwt);
    }
    if ([501, 502, 503].includes(response.status)) throw new ServerException();
    throw new NoTokenFoundException();
  }

  async login(contactNo: string, password: string): Promise<JWTData> {
    const response = await this.postJson("/contactnologin", new LoginData({ contactNo, password }));
    switch (response.status) {
      case 200: {
        const jwt = JWTData.fromJson(requireJson(await response.text(), "login"));
        await this.storeReceived(jwt);
        return jwt;
      }
      case 400:
      case tooManyRequests:
      case 500:
        throw new BadRequestException(await descriptionOf(response));
      case 404:
        throw new NoTokenFoundException();
      case 501:
      case 502:
      case 503:
        throw new ServerException();
      default:
        throw new SomethingWentWrongException();
    }
  }

  /**
   * Stores a received pair as it came: a reply without a refresh token leaves none stored, so the
   * next expiry logs out instead of presenting an older session's refresh token beside this token.
   */
  private async storeReceived(jwt: JWTData): Promise<string> {
    if (!jwt.token) throw new ParseException("JWTData: the reply carries no token");
    await this.storeJwt(jwt.token, jwt.refreshToken);
    return jwt.token;
  }

  async storeJwt(token: string, refreshToken: string | undefined): Promise<void> {
    this.token = token;
    this.refreshToken = refreshToken;
    await this.storageService.writeData(StorageKeys.token, token);
    await this.storageService.writeData(StorageKeys.refreshToken, refreshToken);
  }

  /** Returns at once; the store removals run on. */
  logout(): void {
    this.session++;
    this.token = undefined;
    this.refreshToken = undefined;
    for (const key of [StorageKeys.token, StorageKeys.refreshToken]) {
      this.storageService.deleteData(key).catch((e: unknown) => log("token removal failed: ", String(e)));
    }
    void this.notifications()?.stopChatNotifications();
    removeChatController();
    appNavigator.offAll("/auth");
  }

  handleApiResponse(response: Response): Promise<string | undefined> {
    return mapAuthResponse(response);
  }

  async requestRegisterOTP(contactNo: string): Promise<void> {
    await this.handleApiResponse(
      await this.postJson("/generateregisterotp", new RegisterContactData({ contactNo })),
    );
  }

  async verifyRegisterOTP(contactNo: string, otp: string): Promise<void> {
    await this.verify("/verifyregisterotp", contactNo, otp);
  }

  async requestForgotPasswordOTP(contactNo: string): Promise<void> {
    await this.handleApiResponse(
      await this.postJson("/generatepasswordresetotp", new RegisterContactData({ contactNo })),
    );
  }

  async verifyForgotPasswordOTP(contactNo: string, otp: string): Promise<void> {
    await this.verify("/verifypasswordresetotp", contactNo, otp);
  }

  async verifyContactUpdateOTP(contactNo: string, otp: string): Promise<void> {
    const authorization = `Bearer ${await this.getToken()}`;
    const response = await this.postJson("/verifycontactnoupdateotp", new OtpData({ contactNo, otp }), {
      Authorization: authorization,
    });
    await this.handleApiResponse(response);
  }

  private async verify(path: string, contactNo: string, otp: string): Promise<void> {
    const body = await this.handleApiResponse(await this.postJson(path, new OtpData({ contactNo, otp })));
    await this.storeReceived(JWTData.fromJson(requireJson(body, path)));
  }
}

/** Force-deletes the permanent chat controller under its token and its class. */
function removeChatController(): void {
  if (!registry.isRegistered(ChatControllerKey)) return;
  const chat = registry.isCreated(ChatControllerKey) ? registry.find(ChatControllerKey) : null;
  registry.delete(ChatControllerKey, { force: true });
  const cls = chat?.constructor as Key<unknown> | undefined;
  if (cls && registry.isCreated(cls) && registry.find(cls) === chat) registry.delete(cls, { force: true });
}
