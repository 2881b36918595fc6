import { type Fields, readFields, text, writeFields } from "./fields";

const schema = { contactNo: text, otp: text };

/** Body of the one-time-password verifications. */
export class OtpData {
  contactNo?: string;
  otp?: string;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OtpData {
    return new OtpData(readFields(json, schema, "OtpData"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
