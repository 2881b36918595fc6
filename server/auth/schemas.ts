import { Type } from "@sinclair/typebox";
import { Text } from "../http/schema";

/** Account bodies: extra members are allowed, types are strict. */
export const contactNoSchema = Text(20);

export const contactBody = Type.Object({ contactNo: contactNoSchema });
export const otpBody = Type.Object({ contactNo: contactNoSchema, otp: Text(10) });
export const loginBody = Type.Object({ contactNo: contactNoSchema, password: Text(128) });

/** The number as the client typed it, without the blanks its validator tolerates around it. */
export function normaliseContact(raw: string): string {
  return raw.trim();
}

export function isPhoneNumber(contactNo: string): boolean {
  return /^[0-9]{10}$/.test(contactNo);
}
