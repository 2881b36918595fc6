import { type Fields, readFields, text, writeFields } from "./fields";

const schema = { contactNo: text, password: text };

/** Login request body: contact number and password. */
export class LoginData {
  contactNo?: string;
  password?: string;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): LoginData {
    return new LoginData(readFields(json, schema, "LoginData"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
