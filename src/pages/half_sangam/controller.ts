import { makeObservable, observable, runInAction } from "mobx";
import type { BalanceHolder } from "../../features/betting/BalanceHolder";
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
import { registry } from "../../core";
import type { SangamKind } from "../../helpers/betRules";
import { PageLayoutKey } from "../../services/layoutKeys";

const openParts: [SangamPart, SangamPart] = [digitPart("Open"), pannaPart("Close Panna")];
const closeParts: [SangamPart, SangamPart] = [pannaPart("Open Panna"), digitPart("Close")];

/** Half Sangam: a digit of one side with a panna of the other; the game's name picks the side. */
export class HalfSangamController extends SangamController {
  readonly marketController = new MarketDropdownController({ loadGames: true, gameSortType: 6 });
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
    runInAction(() => (this.isOpenMode = entryName(entry).includes("Open")));
    super.selectGame(entry);
  }

  protected override layout(): BalanceHolder {
    return registry.find(PageLayoutKey);
  }
}
