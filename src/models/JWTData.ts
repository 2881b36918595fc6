import { type Fields, readFields, text, writeFields } from "./fields";

const schema = { tokenType: text, token: text, refreshToken: text };

/** The token pair in login, refresh and verification replies. */
export class JWTData {
  tokenType?: string;
  token?: string;
  refreshToken?: string;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): JWTData {
    return new JWTData(readFields(json, schema, "JWTData"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
