import { makeObservable, observable, runInAction } from "mobx";
import {
  digitPart,
  pannaPart,
  SangamController,
  type SangamPart,
} from "../../features/betting/SangamController";
import {
  entryName,
  MarketDropdownController,
  type DropdownEntry,
} from "../../components/MarketDropdownController";
import type { SangamKind } from "../../helpers/betRules";
import { GameSortType } from "../../models/GameSortType";
import { closeDigitHint, closePannaHint, openDigitHint, openGameMark, openPannaHint } from "./texts";

const openParts: [SangamPart, SangamPart] = [digitPart(openDigitHint), pannaPart(closePannaHint)];
const closeParts: [SangamPart, SangamPart] = [pannaPart(openPannaHint), digitPart(closeDigitHint)];

/** Half Sangam: a digit of one side with a panna of the other; the game's name picks the side. */
export class HalfSangamController extends SangamController {
  readonly marketController = new MarketDropdownController({
    loadGames: true,
    gameSortType: GameSortType.halfSangam,
  });
  isOpenMode = true;

  constructor() {
    super();
    makeObservable(this, { isOpenMode: observable });
  }

  get kind(): SangamKind {
    return this.isOpenMode ? "halfOpen" : "halfClose";
  }

  get parts(): [SangamPart, SangamPart] {
    return this.isOpenMode ? openParts : closeParts;
  }

  override selectGame(entry: DropdownEntry): void {
    runInAction(() => (this.isOpenMode = entryName(entry).includes(openGameMark)));
    super.selectGame(entry);
  }
}
