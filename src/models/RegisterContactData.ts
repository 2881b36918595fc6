import { type Fields, readFields, text, writeFields } from "./fields";

const schema = { contactNo: text };

/** Body of the one-time-password requests: the contact number. */
export class RegisterContactData {
  contactNo?: string;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RegisterContactData {
    return new RegisterContactData(readFields(json, schema, "RegisterContactData"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
