/*
 * Keeps a list of bets and its running total between "Add" and "Submit". `add` checks the game,
 * the fields and the balance before `addBet` changes anything; the inherited `submit` then sends
 * `bets` through `slipLines`. This class does not override `beforeSubmit`, so each method that
 * changes `bets` must also bring `totalPoints` into line.
 */
import { action, makeObservable, observableRef, runInAction } from "mobx";
import { keepRefused, pointsValue, sangamParts, type SangamKind } from "../../helpers/betRules";
import { TextValidator } from "../../helpers/TextValidator";
import { BetDetails } from "../../models/BetDetails";
import { customGetSnackbar } from "../../services/dialogs";
import type { DropdownEntry } from "../../components/MarketDropdownController";
import { TextController, type Validator } from "../../components/TextController";
import { balanceCheck } from "./balanceCheck";
import type { BetLine } from "./betData";
import { SlipController } from "./SlipController";
import { betAddedNotice, betRemovedNotice, checkInputsNotice, selectGameNotice } from "./texts";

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
export abstract class SangamController extends SlipController {
  readonly pointsController = new TextController();
  readonly openController = new TextController();
  readonly closeController = new TextController();
  /**
   * Newest first, and changed by assigning a new array, not by editing in place.
   */
  bets: BetDetails[] = [];

  constructor() {
    super();
    // Runs here because `bets` gets its initial value only after `super()` returns.
    makeObservable(this, {
      bets: observableRef,
      addBet: action,
      removeBet: action,
      resetInput: action,
    });
  }

  /** How the bet numbers of this page split into their open and close parts. */
  abstract get kind(): SangamKind;
  /** The first and the second part field as the page currently shows them. */
  abstract get parts(): [SangamPart, SangamPart];

  override onClose(): void {
    this.pointsController.clear();
    this.openController.clear();
    this.closeController.clear();
  }

  /** The drop-down's choice: a new game starts an empty list. */
  override selectGame(entry: DropdownEntry): void {
    super.selectGame(entry);
    // Bets carry no game id, so a list kept across a change of game would be sent under the new
    // one.
    this.resetInput();
  }

  partsOf(bet: BetDetails): [string, string] {
    return sangamParts(bet.betNumber ?? "", this.kind);
  }

  /** The "Add" button. */
  add(): void {
    if (!this.marketController.selected) return customGetSnackbar(selectGameNotice);
    const [first, second] = this.parts;
    // The array runs all three checks before `every` looks at the results; joining them with `&&`
    // would stop at the first failure and leave later fields unchecked.
    const valid = [
      this.pointsController.validate(TextValidator.betPoints),
      this.openController.validate(first.validator),
      this.closeController.validate(second.validator),
    ].every(Boolean);
    if (!valid) return customGetSnackbar(checkInputsNotice);
    // The new bet counts on top of the list: with 40 points listed and 20 typed, 60 is compared
    // with the balance. The slip's minimum of 10 is checked at submit.
    const refusal = balanceCheck(
      this.layout().userDetails,
      pointsValue(this.pointsController.text) + this.totalPoints,
    );
    if (refusal) return customGetSnackbar(refusal);
    this.addBet();
  }

  addBet(): void {
    try {
      const bet = new BetDetails();
      bet.betAmount = this.pointsController.text;
      // Joined without a separator, "123" and "4" become "1234"; `partsOf` relies on `kind` to
      // split it again.
      bet.betNumber = this.openController.text + this.closeController.text;
      this.totalPoints += pointsValue(bet.betAmount);
      this.bets = [bet, ...this.bets];
      customGetSnackbar(betAddedNotice, { seconds: 2 });
    } catch (error) {
      this.exceptionHandler.handle(error);
    }
  }

  removeBet(index: number): void {
    try {
      const bet = this.bets[index];
      // An index outside the list returns before the total is touched.
      if (!bet) return;
      this.totalPoints -= pointsValue(bet.betAmount);
      this.bets = this.bets.filter((_, i) => i !== index);
      customGetSnackbar(betRemovedNotice, { seconds: 2 });
    } catch (error) {
      this.exceptionHandler.handle(error);
    }
  }

  /**
   * Also called by `submit` once every bet has been placed, so it empties the list as well as the
   * fields.
   */
  resetInput(): void {
    this.pointsController.clear();
    this.openController.clear();
    this.closeController.clear();
    this.bets = [];
    this.totalPoints = 0;
  }

  /** The list is sent, not the fields: each bet was checked when it was added. */
  protected override slipLines(): BetLine[] {
    return this.bets.map((b) => ({ betAmount: b.betAmount ?? "", betNumber: b.betNumber ?? "" }));
  }

  protected override keepOnlyRefused(refused: readonly string[]): void {
    runInAction(() => {
      this.bets = keepRefused(this.bets, (b) => b.betNumber ?? "", refused);
      // Summed afresh from what is left: if bets of 20 and 30 were sent and the 20 was refused,
      // the total becomes 20.
      this.totalPoints = this.bets.reduce((sum, b) => sum + pointsValue(b.betAmount), 0);
    });
  }
}
