/** JSON schemas of the account bodies; extra members are allowed, types are strict. */
export const contactNoSchema = { type: "string", minLength: 1, maxLength: 20 } as const;

export const contactBody = {
  type: "object",
  required: ["contactNo"],
  properties: { contactNo: contactNoSchema },
} as const;

export const otpBody = {
  type: "object",
  required: ["contactNo", "otp"],
  properties: { contactNo: contactNoSchema, otp: { type: "string", minLength: 1, maxLength: 10 } },
} as const;

export const loginBody = {
  type: "object",
  required: ["contactNo", "password"],
  properties: { contactNo: contactNoSchema, password: { type: "string", minLength: 1, maxLength: 128 } },
} as const;

export interface ContactBody {
  contactNo: string;
}
export interface OtpBody extends ContactBody {
  otp: string;
}
export interface LoginBody extends ContactBody {
  password: string;
}

/** The number as the client typed it, without the blanks its validator tolerates around it. */
export function normaliseContact(raw: string): string {
  return raw.trim();
}

export function isPhoneNumber(contactNo: string): boolean {
  return /^[0-9]{10}$/.test(contactNo);
}
