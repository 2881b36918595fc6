/*
 * Turns typed calls into backend requests and the replies into models. Most methods go through
 * `call`, which sends the request and maps the status to body text, undefined or a raised failure;
 * the text is then parsed and checked before a model reads it. Methods that need the status
 * itself, such as the chat sends and the online deposit, use the response directly. Models for the
 * later screens come from a separate chunk, awaited inside the methods that use them. The service
 * keeps no reply between calls.
 */
import { registry, Service } from "../core";
import { ParseException } from "../helpers/AppException";
import { jsonHeaders } from "../helpers/constants";
import { CustomHttpClient, type TokenSource } from "../helpers/CustomHttpClient";
import { getHttpRetryClient } from "../helpers/httpRetryClient";
import { asArray, asObject, parseJson } from "../helpers/json";
import { log, loggableBody } from "../helpers/log";
import { baseName, mimeTypeOf } from "../helpers/mimeTypes";
import { logApiResponse, mapCatalogueResponse, requireJson } from "../helpers/responses";
import { AppMetaData } from "../models/AppMetaData";
import type { BetData } from "../models/BetData";
import type { DepositHistoryData } from "../models/DepositHistoryData";
import type { GameData } from "../models/GameData";
import type { GameHistoryData } from "../models/GameHistoryData";
import type { GameRatesData } from "../models/GameRatesData";
import type { GameSortType } from "../models/GameSortType";
import type { JodiData } from "../models/JodiData";
import type { MarketData } from "../models/MarketData";
import type { MarketResultsData } from "../models/MarketResultsData";
import type { NoticeData } from "../models/NoticeData";
import type { OnlinePaymentData } from "../models/OnlinePaymentData";
import type { PanelData } from "../models/PanelData";
import type { PasswordUpdateData } from "../models/PasswordUpdateData";
import type { Payment } from "../models/Payment";
import type { PaymentData } from "../models/PaymentData";
import type { PointRequestStatus } from "../models/PointRequestStatus";
import type { PointsRequestData } from "../models/PointsRequestData";
import type { RawMessage } from "../models/RawMessage";
import type { UserDetails } from "../models/UserDetails";
import type { UserRegistrationData } from "../models/UserRegistrationData";
import type { WinHistoryData } from "../models/WinHistoryData";
import type { WithdrawalHistoryData } from "../models/WithdrawalHistoryData";
import { platform, type HttpTransport, type RandomIds } from "../platform";
import { AppConfigKey, type AppConfig } from "./AppConfig";
import { AuthService } from "./AuthService";

/** A file to upload: its path (for the part's file name and media type) and its bytes. */
export interface UploadFile {
  /**
   * Only the last part of the path is used for the upload, through `baseName`.
   */
  path: string;
  data: Blob;
}

/** The chat's unread count and block flag as the backend sent them (a JSON object). */
export type ChatStatusReply = unknown;

// What the later screens' replies are read into: a chunk of its own, which the screens before login never
// fetch; the main layout's loading fetches it (preloadReplyModels) beside its own.
const replyModels = () => import("./replyModels");

/**
 * A failed preload is swallowed because nothing waits for it; a method that needs the models
 * awaits `replyModels` itself, and a failure surfaces there.
 */
export function preloadReplyModels(): void {
  replyModels().catch(() => undefined);
}

/**
 * Sent as `limit` by the four history lists. Code that pages through them has to step its offset
 * in keeping with this size.
 */
const historyLimit = 30;
const chatPageSize = 20;

/**
 * `what` names the reply in error messages. `fromJson` is handed over detached from its class and
 * called by `map`, so it must not rely on `this`, and it also receives the index as a second
 * argument. If one entry throws, the whole list fails; there are no partial results.
 */
function listOf<T>(body: string | undefined, what: string, fromJson: (json: unknown) => T): T[] {
  return asArray(requireJson(body, what), what).map(fromJson);
}

/** The catalogue of backend operations, each sent through the authenticated retrying client. */
export class ApiService extends Service {
  /**
   * Both `send` and `postChatMedia` go out through this one client, so retries and tokens are
   * handled the same way for either.
   */
  readonly apiClient: HttpTransport;

  /**
   * The defaults are evaluated only for arguments left out. Without arguments, the configuration
   * and `AuthService` must be obtainable from the registry, and the platform set up, before this
   * service is constructed; a test can pass its own instead.
   */
  constructor(
    private readonly config: AppConfig = registry.find(AppConfigKey),
    tokens: TokenSource = registry.find(AuthService),
    transport: HttpTransport = platform().http,
    private readonly randomIds: RandomIds = platform().randomIds,
  ) {
    super();
    // The retry client is the outer layer, so a repeated attempt passes through the token client
    // again.
    this.apiClient = getHttpRetryClient(new CustomHttpClient(transport, tokens));
  }

  /**
   * Returns the raw response without judging its status. `path` must start with "/", because it is
   * joined to a base that has no trailing slash: a base ending in "/v3" and "/markets" give
   * "/v3/markets".
   */
  private send(
    method: string,
    path: string,
    json?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Response> {
    const init: RequestInit = { method, headers };
    // Without a JSON value the request gets neither a body nor the JSON headers, as a GET
    // requires.
    if (json !== undefined) {
      // The caller's headers are spread last, so they win over the JSON defaults when the names
      // match exactly.
      init.headers = { ...jsonHeaders, ...headers };
      init.body = JSON.stringify(json);
    }
    return this.apiClient.send(new Request(this.config.apiBaseUrl + path, init));
  }

  /**
   * Sends, then maps the status, so callers receive body text or undefined and see failures as
   * exceptions. Pass `idempotent` for operations that must not take effect twice, as the bet,
   * deposit and withdrawal posts do.
   */
  private async call(
    method: string,
    path: string,
    json?: Record<string, unknown>,
    idempotent = false,
  ): Promise<string | undefined> {
    // The body goes through `loggableBody` before it reaches the log; GET calls have no body and
    // log nothing here.
    if (json !== undefined) log(`${method} ${path} body: `, loggableBody(json));
    // One key per call: the retry client resends the same headers, so a retried 502 moves nothing twice.
    const headers: Record<string, string> = idempotent ? { "Idempotency-Key": this.randomIds.uuid() } : {};
    return this.handleApiResponse(await this.send(method, path, json, headers));
  }

  private get(path: string): Promise<string | undefined> {
    return this.call("GET", path);
  }

  /** Maps a status to the body text (200), nothing (201, 204) or a failure. */
  handleApiResponse(response: Response): Promise<string | undefined> {
    return mapCatalogueResponse(response);
  }

  async getAppMetadata(): Promise<AppMetaData> {
    return AppMetaData.fromJson(requireJson(await this.get("/appmetadata"), "appmetadata"));
  }

  /**
   * The reply is a bare JSON string, and stripping the quotes is enough to read it: a body of
   * "12345" in quotes becomes 12345. A status that maps to no body raises a `ParseException`.
   */
  async getAdminNumber(): Promise<string> {
    const body = await this.get("/adminnumber");
    if (body === undefined) throw new ParseException("adminnumber: the reply has no body");
    return body.replaceAll('"', "");
  }

  /**
   * The reply is checked before the model chunk is awaited, so a missing or malformed body fails
   * without needing that chunk.
   */
  async getUserDetails(): Promise<UserDetails> {
    const json = requireJson(await this.get("/userdetails"), "userdetails");
    return (await replyModels()).UserDetails.fromJson(json);
  }

  /** The body carries a password; it is never logged. */
  async putRegistrationDetails(data: UserRegistrationData): Promise<void> {
    await this.call("PUT", "/userprofile", data.toJson());
  }

  async putUpdatePassword(data: PasswordUpdateData): Promise<void> {
    await this.call("PUT", "/userpwd", data.toJson());
  }

  async getPaymentDetails(): Promise<PaymentData> {
    const json = requireJson(await this.get("/userbankaccount"), "userbankaccount");
    return (await replyModels()).PaymentData.fromJson(json);
  }

  /**
   * Writes to the same path that `getPaymentDetails` reads, with the same model in both
   * directions.
   */
  async putPaymentDetails(data: PaymentData): Promise<void> {
    await this.call("PUT", "/userbankaccount", data.toJson());
  }

  /**
   * The arguments are evaluated in order: the request finishes first, and only then is the model
   * chunk awaited. If it was preloaded, that second wait costs no further fetch.
   */
  async getMarketResults(): Promise<MarketResultsData[]> {
    return listOf(
      await this.get("/marketresults"),
      "marketresults",
      (await replyModels()).MarketResultsData.fromJson,
    );
  }

  async getOffers(): Promise<NoticeData[]> {
    return listOf(await this.get("/offer"), "offer", (await replyModels()).NoticeData.fromJson);
  }

  async getMarkets(): Promise<MarketData[]> {
    return listOf(await this.get("/markets"), "markets", (await replyModels()).MarketData.fromJson);
  }

  /**
   * The sort type goes into the query as it is, without URL encoding, so its values must be plain
   * query text.
   */
  async getGames(sortType: GameSortType): Promise<GameData[]> {
    return listOf(
      await this.get(`/games?sortType=${sortType}`),
      "games",
      (await replyModels()).GameData.fromJson,
    );
  }

  /**
   * The final `true` asks for an idempotency key, so a retried post does not place the same bets
   * again. A fresh call gets a new key and counts as a new request.
   */
  async postBetData(data: BetData): Promise<void> {
    await this.call("POST", "/usergametransactionslist", data.toJson(), true);
  }

  async getGameRates(): Promise<GameRatesData[]> {
    return listOf(await this.get("/gameratio"), "gameratio", (await replyModels()).GameRatesData.fromJson);
  }

  /**
   * The list sits inside an object under `resultList`. It is handed to `buildJodiRows` whole, not
   * entry by entry as in `getPanelCharts`; the dotted name makes an error point at the field.
   */
  async getJodiCharts(id: number): Promise<JodiData[]> {
    const reply = asObject(requireJson(await this.get(`/jodi?id=${id}`), "jodi"), "jodi");
    return (await replyModels()).buildJodiRows(asArray(reply.resultList, "jodi.resultList"));
  }

  /**
   * Gives one `PanelData` per entry of `resultList`, in the order the backend sent them.
   */
  async getPanelCharts(id: number): Promise<PanelData[]> {
    const reply = asObject(requireJson(await this.get(`/panel?id=${id}`), "panel"), "panel");
    return asArray(reply.resultList, "panel.resultList").map((await replyModels()).PanelData.fromJson);
  }

  /**
   * Deposits and withdrawals report their state in the same shape, so `getWithdrawalStatus` reads
   * into the same model.
   */
  async getDepositStatus(): Promise<PointRequestStatus> {
    const json = requireJson(await this.get("/depositstatus"), "depositstatus");
    return (await replyModels()).PointRequestStatus.fromJson(json);
  }

  async postDepositRequest(data: PointsRequestData): Promise<void> {
    await this.call("POST", "/userdeposits", data.toJson(), true);
  }

  /** A 201 opens the payment; 200 or 204 give undefined, which the caller treats as a failure. */
  async postDepositRequestOnline(amount: number): Promise<OnlinePaymentData | undefined> {
    const json = { amount };
    log("POST /userdepositsauto body: ", loggableBody(json));
    // Uses `send` instead of `call` because `handleApiResponse` gives nothing for a 201, and here
    // the 201 body holds the payment. Logging and the idempotency key therefore have to be
    // supplied by this method.
    const response = await this.send("POST", "/userdepositsauto", json, {
      "Idempotency-Key": this.randomIds.uuid(),
    });
    if (response.status === 201) {
      logApiResponse(response);
      const json = parseJson(await response.text());
      return (await replyModels()).OnlinePaymentData.fromJson(json);
    }
    // Raises for failure statuses; what returns from it is a success without a payment, and the
    // text is dropped.
    await this.handleApiResponse(response);
    return undefined;
  }

  /**
   * Undefined means the backend accepted the call but sent no body, which callers must tell apart
   * from a raised failure.
   */
  async verifyPaymentFromBackend(transactionId: string): Promise<Payment | undefined> {
    const body = await this.call("PUT", "/userdepositsauto", { transactionId });
    return body === undefined ? undefined : (await replyModels()).Payment.fromJson(parseJson(body));
  }

  async getWithdrawalStatus(): Promise<PointRequestStatus> {
    const json = requireJson(await this.get("/withdrawalstatus"), "withdrawalstatus");
    return (await replyModels()).PointRequestStatus.fromJson(json);
  }

  async postWithdrawalRequest(data: PointsRequestData): Promise<void> {
    await this.call("POST", "/userwithdrawals", data.toJson(), true);
  }

  /**
   * `offset` is passed on unchanged, and the page size is fixed by `historyLimit`.
   */
  async getGameHistory(offset: number): Promise<GameHistoryData[]> {
    const path = `/usergametransactions?offset=${offset}&limit=${historyLimit}`;
    return listOf(
      await this.get(path),
      "usergametransactions",
      (await replyModels()).GameHistoryData.fromJson,
    );
  }

  async getWinHistory(offset: number): Promise<WinHistoryData[]> {
    const path = `/userwingametransactions?offset=${offset}&limit=${historyLimit}`;
    return listOf(
      await this.get(path),
      "userwingametransactions",
      (await replyModels()).WinHistoryData.fromJson,
    );
  }

  async getDepositHistory(offset: number): Promise<DepositHistoryData[]> {
    const path = `/userdeposits?offset=${offset}&limit=${historyLimit}`;
    return listOf(await this.get(path), "userdeposits", (await replyModels()).DepositHistoryData.fromJson);
  }

  async getWithdrawalHistory(offset: number): Promise<WithdrawalHistoryData[]> {
    const path = `/userwithdrawals?offset=${offset}&limit=${historyLimit}`;
    return listOf(
      await this.get(path),
      "userwithdrawals",
      (await replyModels()).WithdrawalHistoryData.fromJson,
    );
  }

  /** An empty list when the reply has no body. */
  async getChatMessages(offset: number): Promise<RawMessage[]> {
    const body = await this.get(`/chat/messages?limit=${chatPageSize}&offset=${offset}`);
    // Both forms of "no body" are caught before `listOf`, which requires JSON: undefined from a
    // 201 or 204, and the empty text of a 200.
    return body === undefined || body === ""
      ? []
      : listOf(body, "chat/messages", (await replyModels()).RawMessage.fromJson);
  }

  /** The reply's JSON object ("unreadCount", "isBlocked"); with no body, zero unread and not blocked. */
  async getChatStatus(): Promise<ChatStatusReply> {
    const body = await this.get("/chat/unread");
    // The default is an object of the same shape as a real reply, so the reader needs no separate
    // case for it.
    return body === undefined || body === "" ? { unreadCount: 0, isBlocked: false } : parseJson(body);
  }

  /** The whole response: 201 carries the stored message, 403 says the user may not send. */
  postChatMessage(message: Record<string, unknown>): Promise<Response> {
    // The status is left to the caller, so a 403 arrives as a response and is not raised by
    // `handleApiResponse`.
    return this.send("POST", "/chat/messages", message);
  }

  /** Multipart upload of one part "file"; the whole response is returned. */
  postChatMedia(file: UploadFile): Promise<Response> {
    const name = baseName(file.path);
    const form = new FormData();
    // The bytes are wrapped again so that the part's media type comes from the file name, whatever
    // type the given blob had.
    form.append("file", new Blob([file.data], { type: mimeTypeOf(name) }), name);
    // No content type is set by hand: the browser writes the multipart one with its boundary, and
    // a fixed header would lack that boundary. The JSON headers of `send` would be wrong here for
    // the same reason.
    return this.apiClient.send(
      new Request(this.config.apiBaseUrl + "/chat/media", { method: "POST", body: form }),
    );
  }

  /** True on 200; any other status or failure gives false, silently. */
  async markMessagesAsRead(userId: number | string, lastReadMessageId: number | string): Promise<boolean> {
    try {
      // Ids may come as numbers or text and are sent as text, so 42 goes out as "42".
      const body = { userId: String(userId), lastReadMessageId: String(lastReadMessageId) };
      // Awaiting inside the `try` is what lets a rejected request reach the `catch` below.
      return (await this.send("PUT", "/chat/read", body)).status === 200;
    } catch {
      return false;
    }
  }

  /** True on 200, else false; failures are raised. */
  async putFcmToken(token: string): Promise<boolean> {
    // The status is compared directly, so an error status gives false, while a failure thrown by
    // the client passes through to the caller.
    return (await this.send("PUT", "/fcmtoken", { fcmToken: token })).status === 200;
  }
}
