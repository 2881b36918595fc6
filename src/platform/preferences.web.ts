import type { Preferences } from "./preferences";

/** Preferences in localStorage, under a prefix of their own. */
export class WebPreferences implements Preferences {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix = "orvalo.",
  ) {}

  async getBool(key: string): Promise<boolean | null> {
    const v = this.storage.getItem(this.prefix + key);
    return v === "true" ? true : v === "false" ? false : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(this.prefix + key, value ? "true" : "false");
  }

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}
