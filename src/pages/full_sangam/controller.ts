import { pannaPart, SangamController, type SangamPart } from "../../features/betting/SangamController";
import { MarketDropdownController } from "../../components/MarketDropdownController";
import type { SangamKind } from "../../helpers/betRules";
import { GameSortType } from "../../models/GameSortType";
import { closePannaHint, openPannaHint } from "./texts";

const parts: [SangamPart, SangamPart] = [pannaPart(openPannaHint), pannaPart(closePannaHint)];

/** Full Sangam: an open panna joined with a close panna. */
export class FullSangamController extends SangamController {
  readonly marketController = new MarketDropdownController({
    loadGames: true,
    gameSortType: GameSortType.fullSangam,
  });

  get kind(): SangamKind {
    return "full";
  }

  get parts(): [SangamPart, SangamPart] {
    return parts;
  }
}
