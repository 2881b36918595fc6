/*
 * Turns the current address into the panel to show. A reaction watches the tab and the user filter
 * read from the navigator and builds a fresh panel object when they change, so a tab choice
 * travels through the address and not straight to the panel. start must run before there is a
 * panel, and dispose ends the watching.
 */
import { makeObservable, reaction, runInAction, observableRef } from "mobx";
import type { ConsoleServices } from "../../services/ConsoleServices";
import { PaymentSearch } from "./payments";
import { RequestQueue } from "./requests";
import { WalletSettingsForm } from "./settings";

export type MoneyTab = "deposits" | "withdrawals" | "payments" | "settings";
const tabs: readonly MoneyTab[] = ["deposits", "withdrawals", "payments", "settings"];

type Panel = RequestQueue | PaymentSearch | WalletSettingsForm;

/** Money: the two request queues, the online payments and the wallet settings, one tab shown at a time. */
export class MoneyController {
  panel: Panel | null = null;
  private stop: (() => void) | null = null;

  constructor(private readonly services: ConsoleServices) {
    makeObservable(this, { panel: observableRef });
  }

  get tab(): MoneyTab {
    const asked = this.services.navigator.rest[0] as MoneyTab;
    // An absent or unknown name falls back to deposits, which is why the cast above does no harm.
    return tabs.includes(asked) ? asked : "deposits";
  }

  /** "money/deposits/user/12": the queue of one user. */
  get userFilter(): number | null {
    const [, which, id] = this.services.navigator.rest;
    // A missing id gives NaN and is refused below, as are "0", "12.5" and "abc"; the result is
    // then null, meaning no filter.
    const n = Number(id);
    return which === "user" && Number.isSafeInteger(n) && n > 0 ? n : null;
  }

  start(): void {
    this.stop = reaction(
      () => [this.tab, this.userFilter] as const,
      ([tab, userId]) => this.show(tab, userId),
      { fireImmediately: true },
    );
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  /**
   * The new address has no user part, so changing tabs also drops the user filter.
   */
  pick(tab: MoneyTab): void {
    this.services.navigator.go(`money/${tab}`);
  }

  private show(tab: MoneyTab, userId: number | null): void {
    const { api, session } = this.services;
    const panel =
      tab === "payments"
        ? new PaymentSearch(api)
        : tab === "settings"
          ? new WalletSettingsForm(api, session.may("settings"))
          : new RequestQueue(tab === "deposits" ? "deposit" : "withdrawal", api, userId);
    // The panel is put in place before it starts loading, so the page can draw its loading state.
    runInAction(() => (this.panel = panel));
    panel.start();
  }
}
