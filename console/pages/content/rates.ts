import { action, makeObservable, observable, runInAction } from "mobx";
import type { ConsoleApi } from "../../api/ConsoleApi";
import type { GameRates } from "../../api/records";
import { describeFailure } from "../../services/failures";
import { contentTexts as t } from "./texts";

export type RateKey = (typeof t.rateFields)[number][0];
const keys = t.rateFields.map(([k]) => k);
const rate = /^\d{1,9}(\.\d{1,2})?$/;

/** One rate set being edited: the values as typed. */
export interface RateSet {
  id: number;
  name: string;
  values: Record<RateKey, string>;
}

export class RatesPanel {
  sets: RateSet[] = [];
  saving: number | null = null;
  message: string | null = null;
  error: string | null = null;

  constructor(private readonly api: ConsoleApi) {
    makeObservable(this, {
      sets: observable,
      saving: observable,
      message: observable,
      error: observable,
      setValue: action,
    });
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const rows = await this.api.content.gameRates();
      runInAction(() => (this.sets = rows.map(toSet)));
    } catch (e) {
      runInAction(() => (this.error = describeFailure(e)));
    }
  }

  setValue(id: number, key: RateKey, value: string): void {
    const set = this.sets.find((s) => s.id === id);
    if (set) set.values[key] = value;
  }

  isValid(value: string): boolean {
    return rate.test(value);
  }

  /** A line as the phones' Game Rates page writes it: Open/Close without its decimals. */
  phoneText(set: RateSet, key: RateKey): string {
    const v = set.values[key];
    if (!this.isValid(v)) return "?";
    const shown = String(Number(v));
    return key === "open" ? shown.split(".")[0]! : shown;
  }

  async save(set: RateSet): Promise<void> {
    if (this.saving !== null) return;
    if (keys.some((k) => !this.isValid(set.values[k]))) {
      runInAction(() => (this.error = t.badRate));
      return;
    }
    runInAction(() => {
      this.saving = set.id;
      this.message = null;
      this.error = null;
    });
    try {
      const values = Object.fromEntries(keys.map((k) => [k, Number(set.values[k])]));
      const saved = await this.api.content.saveGameRates(set.id, values);
      runInAction(() => {
        this.sets = this.sets.map((s) => (s.id === set.id ? toSet(saved) : s));
        this.message = t.ratesSaved(set.name);
      });
    } catch (e) {
      runInAction(() => (this.error = describeFailure(e)));
    } finally {
      runInAction(() => (this.saving = null));
    }
  }
}

function toSet(row: GameRates): RateSet {
  return {
    id: Number(row.id),
    name: row.name,
    values: Object.fromEntries(keys.map((k) => [k, String(row[k] ?? "")])) as Record<RateKey, string>,
  };
}
