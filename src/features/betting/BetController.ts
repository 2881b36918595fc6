import { action, makeObservable, observable, runInAction } from "mobx";
import { appNavigator, Controller, registry } from "../../core";
import { toRows, type BoardTabs } from "../../helpers/betNumbers";
import { keepRefused, sumPoints, validateBetEntry } from "../../helpers/betRules";
import { platform } from "../../platform";
import { ApiService } from "../../services/ApiService";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import {
  entryName,
  type DropdownEntry,
  type MarketDropdownController,
} from "../../components/MarketDropdownController";
import type { BalanceHolder } from "./BalanceHolder";
import { balanceCheck } from "./balanceCheck";
import { log } from "./log";
import { sendSlip } from "./sendSlip";
import { bettingClosedNow } from "./timeGate";
import { TextController } from "../../components/TextController";

export interface BetInputFieldData {
  readonly number: string;
  readonly textController: TextController;
}

/** The bet slip shared by the five digit boards. */
export abstract class BetController extends Controller {
  readonly betInputs = new Map<string, BetInputFieldData>();
  totalPoints = 0;
  isLoading = false;
  isBettingClosed = false;
  abstract readonly marketController: MarketDropdownController;

  protected readonly api = registry.find(ApiService);
  protected readonly exceptionHandler = registry.find(GlobalExceptionHandlerService);
  private busy = false;
  private rows: BetInputFieldData[][][] | null = null;
  private stopMetrics: (() => void) | null = null;

  constructor() {
    super();
    makeObservable(this, {
      totalPoints: observable,
      isLoading: observable,
      isBettingClosed: observable,
      updateBetPoints: action,
      resetInput: action,
    });
  }

  /** The holder of the user's details (the page layout controller). */
  protected abstract layout(): BalanceHolder;

  override onInit(): void {
    this.stopMetrics = platform().windowMetrics.subscribe(() => this.didChangeMetrics());
  }

  override onReady(): void {
    this.checkLocalTime();
  }

  override onClose(): void {
    this.stopMetrics?.();
    this.stopMetrics = null;
    this.betInputs.clear();
  }

  createNumberController(number: string): BetInputFieldData {
    const entry = { number, textController: new TextController() };
    this.betInputs.set(number, entry);
    return entry;
  }

  /**
   * Registers every number of the board, tab by tab in display order, and returns the tabs as rows
   * of two. Built once per controller, so a page that renders again reuses the same entries.
   */
  board(tabs: BoardTabs): BetInputFieldData[][][] {
    this.rows ??= tabs.map((tab) => toRows(tab.map((n) => this.createNumberController(n))));
    return this.rows;
  }

  updateBetPoints(): void {
    this.totalPoints = sumPoints([...this.betInputs.values()].map((e) => e.textController.text));
  }

  resetInput(): void {
    for (const entry of this.betInputs.values()) entry.textController.clear();
    this.totalPoints = 0;
  }

  /** A key-up inside the board (hardware keyboards, and on-screen ones that send key events). */
  onKeyUp(key: string): void {
    log("key up", key);
    this.updateBetPoints();
  }

  /** The on-screen keyboard closing (inset back to 0) brings the total up to date. */
  didChangeMetrics(): void {
    if (platform().windowMetrics.keyboardInset <= 0) this.updateBetPoints();
  }

  checkLocalTime(): void {
    const closed = bettingClosedNow();
    runInAction(() => {
      this.isBettingClosed = closed;
      if (closed) this.isLoading = true;
    });
  }

  /** The drop-down's choice. */
  selectGame(entry: DropdownEntry): void {
    this.marketController.select(entry);
    appNavigator.snackbar({ message: `${entryName(entry)} selected.` });
  }

  /** Checks every entry on every tab and leaves each message under its entry. */
  validateAll(): boolean {
    let valid = true;
    for (const entry of this.betInputs.values())
      valid = entry.textController.validate(validateBetEntry) && valid;
    return valid;
  }

  /** The "Submit" button. A press while a submit is running is ignored. */
  async submit(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      this.updateBetPoints();
      if (!this.marketController.selected) return appNavigator.snackbar({ message: "Please select a game." });
      if (!this.validateAll()) return appNavigator.snackbar({ message: "Please check your inputs." });
      if (this.totalPoints < 10) return appNavigator.snackbar({ message: "Please place more bets." });
      const refusal = balanceCheck(this.layout().userDetails, this.totalPoints);
      if (refusal) return appNavigator.snackbar({ message: refusal });
      if (await this.placeBets()) {
        void this.layout().loadUserData();
        this.resetInput();
      }
    } finally {
      this.busy = false;
    }
  }

  async placeBets(): Promise<boolean> {
    runInAction(() => (this.isLoading = true));
    try {
      const filled = [...this.betInputs.values()].filter((e) => e.textController.text !== "");
      const lines = filled.map((e) => ({ betAmount: e.textController.text, betNumber: e.number }));
      const slip = { gameId: this.marketController.selected?.id ?? 0, totalPoints: this.totalPoints, lines };
      return await sendSlip(this.api, this.exceptionHandler, slip, (refused) =>
        this.keepOnlyRefused(filled, refused),
      );
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** The accepted bets are placed and paid for: only the refused ones stay, so a resend cannot repeat the rest. */
  private keepOnlyRefused(filled: readonly BetInputFieldData[], refused: readonly string[]): void {
    const kept = new Set(keepRefused(filled, (e) => e.number, refused));
    runInAction(() => {
      for (const entry of filled) if (!kept.has(entry)) entry.textController.clear();
      this.updateBetPoints();
    });
    void this.layout().loadUserData();
  }
}
