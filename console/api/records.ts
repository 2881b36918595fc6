// The console routes' bodies as the backend sends them. Amounts and balances are decimal texts
// ("1234.50"); times are the operator's local stamps ("2025-01-31 14:05:09").

export type Role = "owner" | "cashier" | "support" | "results";

/** What a role may do; the backend sends the signed-in operator's list. */
export type Permission =
  "chat" | "notices" | "money" | "balances" | "settings" | "results" | "users" | "operators" | "audit";

/**
 * The role picks the label in the console's header; which sections open is asked through
 * permissions instead.
 */
export interface Operator {
  id: number;
  name: string;
  role: Role;
  disabled: boolean;
  createdAt: string;
  lastSignInAt: string | null;
}

/**
 * What a successful sign-in yields: who the operator is, what they may do and the token their
 * changes must carry.
 */
export interface SignedIn {
  operator: Operator;
  permissions: Permission[];
  /** Sent back as X-CSRF-Token on every call that changes something. */
  csrfToken: string;
}

/**
 * Check signedIn first: operator, permissions and csrfToken exist only when it is true,
 * setupNeeded only when it is false.
 */
export type SessionState = ({ signedIn: true } & SignedIn) | { signedIn: false; setupNeeded: boolean };

/**
 * One row per user rather than per message: the fields starting with "last" describe a single
 * message, the others the user or the whole conversation.
 */
export interface Conversation {
  userId: number;
  contactNo: string;
  name: string | null;
  lastMessageId: number;
  lastMessageAt: string;
  lastMessage: string;
  lastSenderType: "user" | "admin";
  messageCount: number;
  unreadCount: number;
  isBlocked: boolean;
}

export type MessageType = "text" | "image" | "video" | "audio";

/**
 * The address and the type of the media can be null, so test them before drawing anything but
 * text.
 */
export interface ChatMessage {
  id: number;
  userId: number;
  senderType: "user" | "admin";
  messageType: MessageType;
  content: string;
  s3Url: string | null;
  mimeType: string | null;
  createdAt: string;
}

/**
 * Unlike in a chat message, the address and the type are present here without a null check.
 */
export interface UploadedMedia {
  mediaId: number;
  s3Url: string;
  mimeType: string;
}

/**
 * Capitalised, while PaymentStatus is in lower case: "Pending" and "pending" are different values,
 * and the two sets must not be compared with each other.
 */
export type RequestStatus = "Pending" | "Approved" | "Rejected" | "Expired";
/**
 * Singular here, though the routes use the plural: deciding "deposit" 4 posts to
 * /admin/deposits/4/approve.
 */
export type RequestKind = "deposit" | "withdrawal";

/**
 * Any of the four bank texts can be null separately, while upiIds is a list that may be empty but
 * is not null.
 */
export interface PaymentDetails {
  accountHolderName: string | null;
  accountNumber: string | null;
  ifscCode: string | null;
  bankName: string | null;
  upiIds: { name: string; value: string }[];
}

export interface PointRequest {
  id: number;
  userId: number;
  contactNo: string;
  username: string | null;
  /**
   * Convert before calculating: + on two decimal texts joins them, so "10.00" + "5.00" gives
   * "10.005.00".
   */
  amount: string;
  status: RequestStatus;
  paymentMode: string;
  requestTime: string;
  transactionId: string | null;
  balance: string;
  paymentDetails: PaymentDetails | null;
}

/**
 * The answer to an approval or a rejection, for example id 9, status "Rejected", balance "10.00".
 */
export interface Decision {
  id: number;
  status: RequestStatus;
  balance: string;
}

export type PaymentStatus = "pending" | "success" | "failed" | "expired";

/**
 * A payment has no numeric id of its own; transactionId identifies it, and depositId can be null.
 */
export interface Payment {
  transactionId: string;
  userId: number;
  contactNo: string;
  amount: string;
  status: PaymentStatus;
  depositId: number | null;
  createdAt: string;
}

export interface PaymentMethod {
  id: number;
  name: string;
  /**
   * A number, unlike the boolean isActive of MarketDay, so a comparison with true would not match.
   */
  isActive: number;
  maxAndroidVersion: string;
}

/**
 * The two minimum amounts are numbers here, not decimal texts as amounts are in the request and
 * payment records, and the two statuses are numbers, not booleans.
 */
export interface WalletSettings {
  depositStatus: number;
  depositMinAmount: number;
  depositMessage: string;
  withdrawalStatus: number;
  withdrawalMinAmount: number;
  withdrawalMessage: string;
  payeeUpiId: string;
  payeeName: string;
  merchantCode: string;
  paymentMethods: PaymentMethod[];
}

/**
 * Open and close values are null separately, so one side can be present without the other. Pannas
 * and digits stay texts because a number would lose leading zeros: "000" would become 0.
 */
export interface MarketDay {
  marketId: number;
  name: string;
  isActive: boolean;
  resultOpenTime: string;
  resultCloseTime: string;
  openPanna: string | null;
  openDigit: string | null;
  closePanna: string | null;
  closeDigit: string | null;
  jodi: string | null;
}

export interface ResultsDay {
  date: string;
  markets: MarketDay[];
}

/**
 * The fields of both sides are present whichever side was published, so those of the other side
 * may be null.
 */
export interface PublishedResult {
  marketId: number;
  date: string;
  side: "open" | "close";
  openPanna: string | null;
  openDigit: string | null;
  closePanna: string | null;
  closeDigit: string | null;
  jodi: string | null;
  settled: number | null;
}

export interface Notice {
  id: number;
  name: string;
  description: string;
}

/** One rate set: points paid per point bet, under the keys the phones read. */
export type GameRates = { id: number; name: string } & Record<string, string | number>;

/**
 * forceUpdate is a number, not a boolean.
 */
export interface AppMeta {
  version: string;
  appLink: string;
  apkLink: string;
  forceUpdate: number;
  adminNumber: string;
}

export interface PublishedPackage extends AppMeta {
  size: number;
  /** SHA-256 of the bytes received, base64. */
  digest: string;
}

export interface AdminUser {
  id: number;
  contactNo: string;
  username: string | null;
  name: string | null;
  balance: string;
  registered: boolean;
  isBlocked: boolean;
  createdAt: string;
}

/** A bet as the user's history lists it; status 0 open, 1 won, 2 lost. */
export interface UserBet {
  gameName: string;
  betAmount: string;
  betNumber: string;
  /**
   * Day and time are two texts here, where the other records carry one stamp.
   */
  date: string;
  time: string;
  status: number;
  winningAmount: string | null;
}

/** A deposit or withdrawal as the user's history lists it. */
export interface UserRequest {
  /**
   * The record does not name its kind; only the list it came in tells a deposit from a withdrawal.
   */
  id: number;
  amount: string;
  status: RequestStatus;
  requestTime: string;
}

export interface UserDetail extends AdminUser {
  paymentDetails: PaymentDetails | null;
  bets: UserBet[];
  deposits: UserRequest[];
  withdrawals: UserRequest[];
}

export interface Adjustment {
  userId: number;
  balance: string;
}

/**
 * operatorId can be null while operatorName is always a text, so show the name. The shape of
 * before and after is left open, and the reader must cope with null, plain values and objects.
 */
export interface AuditEntry {
  id: number;
  at: string;
  operatorId: number | null;
  operatorName: string;
  action: string;
  targetType: string;
  /**
   * A text, though the ids of other records are numbers, so convert before comparing them.
   */
  targetId: string;
  before: unknown;
  after: unknown;
}

/**
 * An undefined or empty member is left out of the query, which means no filter on that field.
 */
export interface AuditFilter {
  operator?: string;
  action?: string;
  targetType?: string;
  targetId?: string;
}

/** An event of the console's live stream. */
export interface InboxEvent {
  type: "chat";
  userId: number;
  messageId: number;
  senderType: "user" | "admin";
}
