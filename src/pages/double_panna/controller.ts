import { BetController } from "../../features/betting/BetController";
import { MarketDropdownController } from "../../components/MarketDropdownController";
import { GameSortType } from "../../models/GameSortType";

export class DoublePannaController extends BetController {
  readonly marketController = new MarketDropdownController({
    loadGames: true,
    gameSortType: GameSortType.doublePanna,
  });
}
