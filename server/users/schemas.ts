import { Type, type Static } from "@sinclair/typebox";
import { Id, Text } from "../http/schema";

/** Letters, digits, blank and . - _ @, as the client's form allows. */
const name = (maxLength: number) => Text(maxLength, { pattern: "^[A-Za-z0-9.\\-_@ ]+$" });
const password = Text(128);

export const profileBody = Type.Object({
  firstname: name(30),
  lastname: name(30),
  username: name(50),
  password,
});

export const passwordBody = Type.Object({ id: Id(0), password });

const bankText = Text(60);
const upiText = Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()]));

export const bankBody = Type.Object({
  accountNumber: bankText,
  ifscCode: bankText,
  accountHolderName: bankText,
  bankName: bankText,
  branchName: bankText,
  userUPIId: upiText,
  alternateUPIId: upiText,
});

export const fcmTokenBody = Type.Object({ fcmToken: Type.String({ maxLength: 512 }) });

export type ProfileBody = Static<typeof profileBody>;
export type PasswordBody = Static<typeof passwordBody>;
export type BankBody = Static<typeof bankBody>;

/** The operators' user search: a contact number or name (any part of it), a page at a time. */
export const userSearchQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 60 })),
  limit: Type.Integer({ minimum: 1, maximum: 500, default: 100 }),
  offset: Type.Integer({ minimum: 0, maximum: 1_000_000_000, default: 0 }),
});
