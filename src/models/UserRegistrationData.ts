import { type Fields, readFields, text, writeFields } from "./fields";

const schema = { firstname: text, lastname: text, password: text, username: text };

/** Account details sent when a registration is completed. */
export class UserRegistrationData {
  firstname?: string;
  lastname?: string;
  password?: string;
  username?: string;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserRegistrationData {
    return new UserRegistrationData(readFields(json, schema, "UserRegistrationData"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
