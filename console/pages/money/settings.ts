/*
 * Loads the wallet settings into editable fields, checks them and saves them. Numbers are held as
 * typed text, so half-typed input can exist, and are converted on save. Both loading and saving
 * end in fill, which overwrites the fields with the server's version. The loaded record stays null
 * until the first success, which tells the view whether there is anything to edit.
 */
import { action, makeObservable, observable, runInAction, observableRef } from "mobx";
import type { ConsoleApi } from "../../api/ConsoleApi";
import type { PaymentMethod, WalletSettings } from "../../api/records";
import { describeFailure } from "../../services/failures";
import { moneyTexts as t } from "./texts";

type NumberKey = "depositStatus" | "depositMinAmount" | "withdrawalStatus" | "withdrawalMinAmount";
type TextKey = "depositMessage" | "withdrawalMessage" | "payeeUpiId" | "payeeName" | "merchantCode";

/** The wallet settings as a form: read by cashiers, changed by owners. */
export class WalletSettingsForm {
  loaded: WalletSettings | null = null;
  /** The whole-number fields as typed, checked on save. */
  numbers: Record<NumberKey, string> = {
    depositStatus: "",
    depositMinAmount: "",
    withdrawalStatus: "",
    withdrawalMinAmount: "",
  };
  texts: Record<TextKey, string> = {
    depositMessage: "",
    withdrawalMessage: "",
    payeeUpiId: "",
    payeeName: "",
    merchantCode: "",
  };
  methods: PaymentMethod[] = [];
  isSaving = false;
  message: string | null = null;
  error: string | null = null;

  constructor(
    private readonly api: ConsoleApi,
    readonly canChange: boolean,
  ) {
    // The second type argument names the private fill, which TypeScript would otherwise not accept
    // as a key here. As an action, fill may be called after an await without runInAction.
    makeObservable<WalletSettingsForm, "fill">(this, {
      loaded: observableRef,
      numbers: observable,
      texts: observable,
      methods: observable,
      isSaving: observable,
      message: observable,
      error: observable,
      setNumber: action,
      setText: action,
      setMethod: action,
      addMethod: action,
      removeMethod: action,
      fill: action,
    });
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      this.fill(await this.api.money.settings());
    } catch (e) {
      runInAction(() => (this.error = describeFailure(e)));
    }
  }

  setNumber(key: NumberKey, value: string): void {
    this.numbers[key] = value;
  }

  setText(key: TextKey, value: string): void {
    this.texts[key] = value;
  }

  setMethod(index: number, change: Partial<PaymentMethod>): void {
    const method = this.methods[index];
    // Stores a new object with the change applied; an index without a method is ignored.
    if (method) this.methods[index] = { ...method, ...change };
  }

  addMethod(): void {
    // One above the highest id in use: 1 and 4 give 5, and an empty list gives 1 because of the
    // leading 0.
    const id = Math.max(0, ...this.methods.map((m) => m.id)) + 1;
    this.methods.push({ id, name: "", isActive: 1, maxAndroidVersion: "99" });
  }

  removeMethod(index: number): void {
    this.methods.splice(index, 1);
  }

  numberError(key: NumberKey): string | null {
    // Accepts one to nine digits, so "0" and "999999999" pass, while an empty field, "-5" and
    // "12.5" do not.
    return /^\d{1,9}$/.test(this.numbers[key]) ? null : t.wholeNumber;
  }

  async save(): Promise<void> {
    if (!this.canChange || this.isSaving) return;
    const keys = Object.keys(this.numbers) as NumberKey[];
    // One bad number stops the whole save before anything is sent.
    if (keys.some((k) => this.numberError(k))) {
      runInAction(() => (this.error = t.wholeNumber));
      return;
    }
    runInAction(() => {
      this.isSaving = true;
      this.message = null;
      this.error = null;
    });
    try {
      // Sends all fields, changed or not: "500" goes out as 500, texts go as typed, and method
      // names lose their outer spaces.
      const changes: Partial<WalletSettings> = {
        ...Object.fromEntries(keys.map((k) => [k, Number(this.numbers[k])])),
        ...this.texts,
        paymentMethods: this.methods.map((m) => ({ ...m, name: m.name.trim() })),
      };
      // Shows what the server stored, which may differ from what was typed. On failure this is
      // skipped and the edits remain.
      this.fill(await this.api.money.saveSettings(changes));
      runInAction(() => (this.message = t.settingsSaved));
    } catch (e) {
      runInAction(() => (this.error = describeFailure(e)));
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  private fill(s: WalletSettings): void {
    this.loaded = s;
    for (const k of Object.keys(this.numbers) as NumberKey[]) this.numbers[k] = String(s[k]);
    for (const k of Object.keys(this.texts) as TextKey[]) this.texts[k] = s[k];
    // Copies the methods, so that editing the list leaves the loaded record untouched.
    this.methods = s.paymentMethods.map((m) => ({ ...m }));
  }
}
