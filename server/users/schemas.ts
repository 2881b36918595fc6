/** Letters, digits, blank and . - _ @, as the client's form allows. */
const plainText = "^[A-Za-z0-9.\\-_@ ]+$";

const name = (maxLength: number) =>
  ({ type: "string", minLength: 1, maxLength, pattern: plainText }) as const;
const password = { type: "string", minLength: 1, maxLength: 128 } as const;

export const profileBody = {
  type: "object",
  required: ["firstname", "lastname", "password", "username"],
  properties: { firstname: name(30), lastname: name(30), username: name(50), password },
} as const;

export const passwordBody = {
  type: "object",
  required: ["id", "password"],
  properties: { id: { type: "integer" }, password },
} as const;

const bankText = { type: "string", minLength: 1, maxLength: 60 } as const;
const upiText = { type: ["string", "null"], maxLength: 100 } as const;

export const bankBody = {
  type: "object",
  required: ["accountNumber", "ifscCode", "accountHolderName", "bankName", "branchName"],
  properties: {
    accountNumber: bankText,
    ifscCode: bankText,
    accountHolderName: bankText,
    bankName: bankText,
    branchName: bankText,
    userUPIId: upiText,
    alternateUPIId: upiText,
  },
} as const;

export const fcmTokenBody = {
  type: "object",
  required: ["fcmToken"],
  properties: { fcmToken: { type: "string", maxLength: 512 } },
} as const;

export interface ProfileBody {
  firstname: string;
  lastname: string;
  username: string;
  password: string;
}
export interface PasswordBody {
  id: number;
  password: string;
}
export interface BankBody {
  accountNumber: string;
  ifscCode: string;
  accountHolderName: string;
  bankName: string;
  branchName: string;
  userUPIId?: string | null;
  alternateUPIId?: string | null;
}
export interface FcmTokenBody {
  fcmToken: string;
}
