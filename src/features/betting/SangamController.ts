import { action, makeObservable, observable, runInAction, observableRef } from "mobx";
import { appNavigator, Controller, registry } from "../../core";
import { keepRefused, pointsValue, sangamParts, type SangamKind } from "../../helpers/betRules";
import { TextValidator } from "../../helpers/TextValidator";
import { BetDetails } from "../../models/BetDetails";
import { ApiService } from "../../services/ApiService";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import {
  entryName,
  type DropdownEntry,
  type MarketDropdownController,
} from "../../components/MarketDropdownController";
import type { BalanceHolder } from "./BalanceHolder";
import { balanceCheck } from "./balanceCheck";
import { sendSlip } from "./sendSlip";
import { bettingClosedNow } from "./timeGate";
import { TextController, type Validator } from "../../components/TextController";

export interface SangamPart {
  hint: string;
  validator: Validator;
  maxLength: number;
}

export const pannaPart = (hint: string): SangamPart => ({
  hint,
  validator: TextValidator.panna,
  maxLength: 3,
});
export const digitPart = (hint: string): SangamPart => ({
  hint,
  validator: TextValidator.openClose,
  maxLength: 1,
});

/** The list slip shared by Half and Full Sangam: type a bet, add it, send the list. */
export abstract class SangamController extends Controller {
  readonly pointsController = new TextController();
  readonly openController = new TextController();
  readonly closeController = new TextController();
  totalPoints = 0;
  bets: BetDetails[] = [];
  isLoading = false;
  isBettingClosed = false;
  abstract readonly marketController: MarketDropdownController;

  protected readonly api = registry.find(ApiService);
  protected readonly exceptionHandler = registry.find(GlobalExceptionHandlerService);
  private busy = false;

  constructor() {
    super();
    makeObservable(this, {
      totalPoints: observable,
      bets: observableRef,
      isLoading: observable,
      isBettingClosed: observable,
      addBet: action,
      removeBet: action,
      resetInput: action,
    });
  }

  protected abstract layout(): BalanceHolder;
  /** How the bet numbers of this page split into their open and close parts. */
  abstract get kind(): SangamKind;
  /** The first and the second part field as the page currently shows them. */
  abstract get parts(): [SangamPart, SangamPart];

  override onReady(): void {
    this.checkLocalTime();
  }

  override onClose(): void {
    this.pointsController.clear();
    this.openController.clear();
    this.closeController.clear();
  }

  checkLocalTime(): void {
    const closed = bettingClosedNow();
    runInAction(() => {
      this.isBettingClosed = closed;
      if (closed) this.isLoading = true;
    });
  }

  /** The drop-down's choice: a new game starts an empty list. */
  selectGame(entry: DropdownEntry): void {
    this.marketController.select(entry);
    appNavigator.snackbar({ message: `${entryName(entry)} selected.` });
    this.resetInput();
  }

  partsOf(bet: BetDetails): [string, string] {
    return sangamParts(bet.betNumber ?? "", this.kind);
  }

  /** The "Add" button. */
  add(): void {
    if (!this.marketController.selected) return appNavigator.snackbar({ message: "Please select a game." });
    const [first, second] = this.parts;
    const valid = [
      this.pointsController.validate(TextValidator.betPoints),
      this.openController.validate(first.validator),
      this.closeController.validate(second.validator),
    ].every(Boolean);
    if (!valid) return appNavigator.snackbar({ message: "Please check your inputs." });
    const refusal = balanceCheck(
      this.layout().userDetails,
      pointsValue(this.pointsController.text) + this.totalPoints,
    );
    if (refusal) return appNavigator.snackbar({ message: refusal });
    this.addBet();
  }

  addBet(): void {
    try {
      const bet = new BetDetails();
      bet.betAmount = this.pointsController.text;
      bet.betNumber = this.openController.text + this.closeController.text;
      this.totalPoints += pointsValue(bet.betAmount);
      this.bets = [bet, ...this.bets];
      appNavigator.snackbar({ message: "Bet added.", seconds: 2 });
    } catch (error) {
      this.exceptionHandler.handle(error);
    }
  }

  removeBet(index: number): void {
    try {
      const bet = this.bets[index];
      if (!bet) return;
      this.totalPoints -= pointsValue(bet.betAmount);
      this.bets = this.bets.filter((_, i) => i !== index);
      appNavigator.snackbar({ message: "Bet removed.", seconds: 2 });
    } catch (error) {
      this.exceptionHandler.handle(error);
    }
  }

  resetInput(): void {
    this.pointsController.clear();
    this.openController.clear();
    this.closeController.clear();
    this.bets = [];
    this.totalPoints = 0;
  }

  /** The "Submit" button: sends the list, not the fields. A press while one runs is ignored. */
  async submit(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (!this.marketController.selected) return appNavigator.snackbar({ message: "Please select a game." });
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
      const lines = this.bets.map((b) => ({ betAmount: b.betAmount ?? "", betNumber: b.betNumber ?? "" }));
      const slip = { gameId: this.marketController.selected?.id ?? 0, totalPoints: this.totalPoints, lines };
      return await sendSlip(this.api, this.exceptionHandler, slip, (refused) =>
        this.keepOnlyRefused(refused),
      );
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** The accepted bets are placed and paid for: only the refused ones stay listed. */
  private keepOnlyRefused(refused: readonly string[]): void {
    runInAction(() => {
      this.bets = keepRefused(this.bets, (b) => b.betNumber ?? "", refused);
      this.totalPoints = this.bets.reduce((sum, b) => sum + pointsValue(b.betAmount), 0);
    });
    void this.layout().loadUserData();
  }
}
