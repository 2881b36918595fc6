import { action, makeObservable, runInAction } from "mobx";
import { toRows, type BoardTabs } from "../../helpers/betNumbers";
import { keepRefused, sumPoints, validateBetEntry } from "../../helpers/betRules";
import { platform } from "../../platform";
import { TextController } from "../../components/TextController";
import type { BetLine } from "./betData";
import { log } from "./log";
import { SlipController } from "./SlipController";

export interface BetInputFieldData {
  readonly number: string;
  readonly textController: TextController;
}

/** The bet slip shared by the five digit boards. */
export abstract class BetController extends SlipController {
  readonly betInputs = new Map<string, BetInputFieldData>();

  private rows: BetInputFieldData[][][] | null = null;
  private stopMetrics: (() => void) | null = null;
  /** The entries of the slip on its way, in board order. */
  private sending: BetInputFieldData[] = [];

  constructor(private readonly windowMetrics = platform().windowMetrics) {
    super();
    makeObservable(this, { updateBetPoints: action, resetInput: action });
  }

  override onInit(): void {
    this.stopMetrics = this.windowMetrics.subscribe(() => this.didChangeMetrics());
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
    if (this.windowMetrics.keyboardInset <= 0) this.updateBetPoints();
  }

  /** Checks every entry on every tab and leaves each message under its entry. */
  validateAll(): boolean {
    let valid = true;
    for (const entry of this.betInputs.values())
      valid = entry.textController.validate(validateBetEntry) && valid;
    return valid;
  }

  protected override beforeSubmit(): void {
    this.updateBetPoints();
  }

  protected override inputsValid(): boolean {
    return this.validateAll();
  }

  protected override slipLines(): BetLine[] {
    this.sending = [...this.betInputs.values()].filter((e) => e.textController.text !== "");
    return this.sending.map((e) => ({ betAmount: e.textController.text, betNumber: e.number }));
  }

  protected override keepOnlyRefused(refused: readonly string[]): void {
    const kept = new Set(keepRefused(this.sending, (e) => e.number, refused));
    runInAction(() => {
      for (const entry of this.sending) if (!kept.has(entry)) entry.textController.clear();
      this.updateBetPoints();
    });
  }
}
