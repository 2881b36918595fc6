import { type Fields, int, readFields, text, writeFields } from "./fields";

const schema = {
  id: int,
  username: text,
  emailId: text,
  name: text,
  contactNo: text,
  balance: text,
  gPayId: text,
  isAdmin: int,
  fcmToken: text,
};

const decimalRe = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The logged-in user's profile and balance. */
export class UserDetails {
  id?: number;
  username?: string;
  emailId?: string;
  name?: string;
  contactNo?: string;
  balance?: string;
  gPayId?: string;
  isAdmin?: number;
  fcmToken?: string;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserDetails {
    return new UserDetails(readFields(json, schema, "UserDetails"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }

  /** The balance cut toward zero; text that is not a number gives 0. Call only when balance is present. */
  getBalance(): number {
    const balance = (this.balance ?? "").trim();
    if (!decimalRe.test(balance)) return 0;
    const value = Math.trunc(Number(balance));
    return Number.isFinite(value) ? value : 0;
  }
}
