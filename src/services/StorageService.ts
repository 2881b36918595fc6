import { Service } from "../core";
import { formatMoment, parseMoment } from "../helpers/formatters";
import { platform, type SecureStore } from "../platform";
import { flagOff, flagOn, type StorageKey } from "./storageKeys";

/** The device's small state, encrypted at rest by the platform's secure store. */
export class StorageService extends Service {
  constructor(
    private readonly store: Pick<SecureStore, "read" | "write" | "delete"> = platform().secureStore,
  ) {
    super();
  }

  /** The stored text, or undefined when the key is absent. */
  async readData(key: StorageKey): Promise<string | undefined> {
    return (await this.store.read(key)) ?? undefined;
  }

  /** Stores the text; an absent value removes the key. */
  async writeData(key: StorageKey, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) await this.store.delete(key);
    else await this.store.write(key, value);
  }

  /** Removes the key; an absent key is fine. */
  async deleteData(key: StorageKey): Promise<void> {
    await this.store.delete(key);
  }

  /** A "1"/"0" flag; a missing key (or any other text) gives the default. */
  async readFlag(key: StorageKey, missing: boolean): Promise<boolean> {
    const value = await this.readData(key);
    return value === flagOn ? true : value === flagOff ? false : missing;
  }

  async writeFlag(key: StorageKey, on: boolean): Promise<void> {
    await this.writeData(key, on ? flagOn : flagOff);
  }

  /** A stored moment; missing or unparsable gives null. */
  async readMoment(key: StorageKey): Promise<Date | null> {
    const value = await this.readData(key);
    return value === undefined ? null : parseMoment(value);
  }

  async writeMoment(key: StorageKey, moment: Date): Promise<void> {
    await this.writeData(key, formatMoment(moment));
  }
}
