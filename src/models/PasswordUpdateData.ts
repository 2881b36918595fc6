import { type Fields, int, readFields, text, writeFields } from "./fields";

const schema = { id: int, password: text };

/** A new password for the user with the given id. */
export class PasswordUpdateData {
  id?: number;
  password?: string;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PasswordUpdateData {
    return new PasswordUpdateData(readFields(json, schema, "PasswordUpdateData"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
