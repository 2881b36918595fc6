import { type Fields, int, readFields, text, writeFields } from "./fields";

const schema = { version: text, appLink: text, apkLink: text, forceUpdate: int };

/** The backend's client metadata: latest version and the app and package links. */
export class AppMetaData {
  version?: string;
  appLink?: string;
  apkLink?: string;
  forceUpdate?: number;

  constructor(init: Fields<typeof schema> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AppMetaData {
    return new AppMetaData(readFields(json, schema, "AppMetaData"));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, schema);
  }
}
