import { makeObservable, observable, runInAction } from "mobx";
import { Controller, registry } from "../../core";
import { platform } from "../../platform";
import { ApiService } from "../../services/ApiService";
import { customGetSnackbar } from "../../services/dialogs";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { PageLayoutKey } from "../../services/layoutKeys";
import {
  entryName,
  type DropdownEntry,
  type MarketDropdownController,
} from "../../components/MarketDropdownController";
import { balanceCheck } from "./balanceCheck";
import type { BetLine } from "./betData";
import { sendSlip } from "./sendSlip";
import { checkInputsNotice, gameSelectedNotice, moreBetsNotice, selectGameNotice } from "./texts";
import { bettingClosedNow } from "./timeGate";

/** The least a slip may stake. */
const minimumPoints = 10;

/**
 * What the digit boards and the Sangam lists share: the game, the time gate, the checks before a
 * send, and the one path a slip takes to the backend.
 */
export abstract class SlipController extends Controller {
  totalPoints = 0;
  isLoading = false;
  isBettingClosed = false;
  abstract readonly marketController: MarketDropdownController;

  private busy = false;

  constructor(
    protected readonly api = registry.find(ApiService),
    protected readonly exceptionHandler = registry.find(GlobalExceptionHandlerService),
    // Found at each use, as the balance is checked and reloaded: a logout replaces the layout.
    protected readonly layout = () => registry.find(PageLayoutKey),
    private readonly clock = platform().clock,
  ) {
    super();
    makeObservable(this, { totalPoints: observable, isLoading: observable, isBettingClosed: observable });
  }

  /** Every line of the slip as it will be sent. */
  protected abstract slipLines(): BetLine[];
  /** After a partial refusal: keeps only the refused lines, so a resend cannot repeat the rest. */
  protected abstract keepOnlyRefused(refused: readonly string[]): void;
  abstract resetInput(): void;

  /** The slip's own field checks, run once a game is chosen; true when all pass. */
  protected inputsValid(): boolean {
    return true;
  }

  /** Brings the total up to date before the checks read it. */
  protected beforeSubmit(): void {}

  override onReady(): void {
    this.checkLocalTime();
  }

  checkLocalTime(): void {
    const closed = bettingClosedNow(this.clock);
    runInAction(() => {
      this.isBettingClosed = closed;
      if (closed) this.isLoading = true;
    });
  }

  /** The drop-down's choice. */
  selectGame(entry: DropdownEntry): void {
    this.marketController.select(entry);
    customGetSnackbar(gameSelectedNotice(entryName(entry)));
  }

  /** The "Submit" button. A press while a submit is running is ignored. */
  async submit(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const refusal = this.refusal();
      if (refusal) return customGetSnackbar(refusal);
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
      const gameId = this.marketController.selected?.id ?? 0;
      const slip = { gameId, totalPoints: this.totalPoints, lines: this.slipLines() };
      return await sendSlip(this.api, this.exceptionHandler, slip, (refused) => {
        this.keepOnlyRefused(refused);
        void this.layout().loadUserData();
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Why the slip cannot be sent as it stands, or null when it can. */
  private refusal(): string | null {
    this.beforeSubmit();
    if (!this.marketController.selected) return selectGameNotice;
    if (!this.inputsValid()) return checkInputsNotice;
    if (this.totalPoints < minimumPoints) return moreBetsNotice;
    return balanceCheck(this.layout().userDetails, this.totalPoints);
  }
}
