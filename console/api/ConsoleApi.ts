/*
 * Gives the console's screens typed calls to the operator API, gathered into one object per area.
 * A call turns its arguments into a method, a path and a query or body, and passes them to the
 * shared ConsoleHttp, whose promise it returns as it is. Nothing is cached or kept here, so the
 * order of calls and the handling of failures rest with the caller. The record types describe the
 * expected replies and vanish at run time, so a change in the API's replies has to be matched in
 * them by hand.
 */
import type { UploadProgress } from "../platform";
import type { ConsoleHttp } from "./http";
import type {
  Adjustment,
  AdminUser,
  AppMeta,
  AuditEntry,
  AuditFilter,
  ChatMessage,
  Conversation,
  Decision,
  GameRates,
  Notice,
  Operator,
  Payment,
  PaymentStatus,
  PointRequest,
  PublishedPackage,
  PublishedResult,
  RequestKind,
  RequestStatus,
  ResultsDay,
  Role,
  SessionState,
  SignedIn,
  UploadedMedia,
  UserDetail,
  WalletSettings,
} from "./records";

/** One page of a list: `limit` rows from `offset`, in the list's own order. */
export interface PageQuery {
  /**
   * The offset counts rows, not pages: with a limit of 50, the third page starts at offset 100.
   */
  limit: number;
  offset: number;
}

/** Every console call, grouped by screen; each is one request to the operator API. */
export class ConsoleApi {
  /**
   * The groups below are arrow functions that read http when called, so a single call can be
   * handed to a screen without binding it.
   */
  constructor(readonly http: ConsoleHttp) {}

  readonly session = {
    current: () => this.http.get<SessionState>("/admin/session"),
    signIn: (name: string, password: string) =>
      this.http.send<SignedIn>("POST", "/admin/session", { name, password }),
    // Takes the operator token along with the new name and password, and answers with the same
    // type as signIn.
    setUp: (operatorToken: string, name: string, password: string) =>
      this.http.send<SignedIn>("POST", "/admin/session/setup", { operatorToken, name, password }),
    signOut: () => this.http.send<void>("DELETE", "/admin/session"),
    changePassword: (currentPassword: string, password: string) =>
      this.http.send<void>("PUT", "/admin/session/password", { currentPassword, password }),
  };

  readonly chat = {
    conversations: (page: PageQuery) => this.http.get<Conversation[]>("/admin/chat", { ...page }),
    messages: (userId: number, page: PageQuery) =>
      this.http.get<ChatMessage[]>(`/admin/chat/${userId}/messages`, { ...page }),
    // Text and picture replies post to the same path; messageType tells them apart, and decides
    // whether content or mediaId goes along.
    reply: (userId: number, content: string) =>
      this.http.send<ChatMessage>("POST", `/admin/chat/${userId}/messages`, { messageType: "text", content }),
    replyWithMedia: (userId: number, mediaId: number) =>
      this.http.send<ChatMessage>("POST", `/admin/chat/${userId}/messages`, {
        messageType: "image",
        mediaId,
      }),
    // A picture takes two calls: this one uploads the file, then replyWithMedia posts a message
    // that names it by mediaId. A Blob's type is empty when unknown, and the generic binary type
    // then stands in.
    uploadPicture: (userId: number, file: Blob, onProgress: UploadProgress) =>
      this.http.upload<UploadedMedia>("POST", `/admin/chat/${userId}/media`, file, {
        contentType: file.type || "application/octet-stream",
        onProgress,
      }),
    // Takes the id of the last message read, not a list, and answers with the unread count that
    // remains.
    markRead: (userId: number, lastReadMessageId: number) =>
      this.http.send<{ unreadCount: number }>("PUT", `/admin/chat/${userId}/read`, { lastReadMessageId }),
    setBlocked: (userId: number, blocked: boolean) =>
      this.http.send<{ userId: number; isBlocked: boolean }>("PUT", `/admin/users/${userId}/block`, {
        blocked,
      }),
    // Sends no request: it only builds the address, and opening the stream is up to the caller.
    streamUrl: () => this.http.url("/admin/chat/stream"),
  };

  readonly money = {
    // The kind plus an "s" forms the path, here and in decide, so a new RequestKind needs a route
    // of that shape. A null userId, the default, names no single user.
    requests: (kind: RequestKind, status: RequestStatus, page: PageQuery, userId: number | null = null) =>
      this.http.get<PointRequest[]>(`/admin/${kind}s`, { status, userId, ...page }),
    /** The user's chat is told of the decision, with the reason when one is given. */
    decide: (kind: RequestKind, id: number, approve: boolean, note: string) =>
      this.http.send<Decision>("POST", `/admin/${kind}s/${id}/${approve ? "approve" : "reject"}`, {
        ...(note.trim() ? { note: note.trim() } : {}),
        tellUser: true,
      }),
    // The pasted id is trimmed, so stray spaces do not become part of the search; "any" is sent as
    // a status of its own.
    payments: (status: PaymentStatus | "any", transactionId: string, page: PageQuery) =>
      this.http.get<Payment[]>("/admin/payments", { status, transactionId: transactionId.trim(), ...page }),
    // The id is encoded because it becomes part of the path: "A/1" goes out as "A%2F1", where a
    // bare slash would split it into two segments.
    settlePayment: (transactionId: string, paid: boolean) =>
      this.http.send<{ transactionId: string; status: PaymentStatus }>(
        "POST",
        `/admin/payments/${encodeURIComponent(transactionId)}/${paid ? "paid" : "fail"}`,
      ),
    settings: () => this.http.get<WalletSettings>("/admin/wallet/settings"),
    // Partial lets a screen send just the fields it changed.
    saveSettings: (changes: Partial<WalletSettings>) =>
      this.http.send<WalletSettings>("PUT", "/admin/wallet/settings", changes),
  };

  readonly results = {
    day: (date?: string) => this.http.get<ResultsDay>("/admin/results", { date }),
    // Publishes one side of one market at a time, so a market's open and close take two calls.
    publish: (marketId: number, side: "open" | "close", panna: string) =>
      this.http.send<PublishedResult>("POST", "/admin/results", { marketId, side, panna }),
  };

  readonly content = {
    notices: (page: PageQuery) => this.http.get<Notice[]>("/admin/notices", { ...page }),
    addNotice: (name: string, description: string) =>
      this.http.send<Notice>("POST", "/admin/notices", { name, description }),
    removeNotice: (id: number) => this.http.send<void>("DELETE", `/admin/notices/${id}`),
    gameRates: () => this.http.get<GameRates[]>("/admin/gamerates"),
    // The rates object is itself the body, with its keys as field names.
    saveGameRates: (id: number, rates: Record<string, number>) =>
      this.http.send<GameRates>("PUT", `/admin/gamerates/${id}`, rates),
    appMeta: () => this.http.get<AppMeta>("/admin/appmetadata"),
    saveAppMeta: (changes: Partial<AppMeta>) => this.http.send<AppMeta>("PUT", "/admin/appmetadata", changes),
    // The file is the body, so name and version travel in the query. An empty version becomes
    // undefined rather than an empty string.
    uploadPackage: (file: Blob, name: string, version: string, onProgress: UploadProgress) =>
      this.http.upload<PublishedPackage>("PUT", "/admin/package", file, {
        query: { name, version: version || undefined },
        contentType: "application/vnd.android.package-archive",
        onProgress,
      }),
  };

  readonly users = {
    search: (q: string, page: PageQuery) =>
      this.http.get<AdminUser[]>("/admin/users", { q: q.trim(), ...page }),
    detail: (id: number) => this.http.get<UserDetail>(`/admin/users/${id}`),
    adjust: (id: number, amount: number, note: string) =>
      this.http.send<Adjustment>("POST", `/admin/users/${id}/points`, { amount, note }),
  };

  readonly audit = {
    // The page is spread last, so its limit and offset would win over filter fields of the same
    // name.
    list: (filter: AuditFilter, page: PageQuery) =>
      this.http.get<AuditEntry[]>("/admin/audit", { ...filter, ...page }),
  };

  readonly operators = {
    list: (page: PageQuery) => this.http.get<Operator[]>("/admin/operators", { ...page }),
    create: (name: string, role: Role, password: string) =>
      this.http.send<Operator>("POST", "/admin/operators", { name, role, password }),
    // Role, disabled state and password share one call; a caller names only those it means to
    // change.
    update: (id: number, changes: { role?: Role; disabled?: boolean; password?: string }) =>
      this.http.send<Operator>("PUT", `/admin/operators/${id}`, changes),
  };
}
