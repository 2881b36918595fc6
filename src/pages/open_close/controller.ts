/*
 * A betting controller whose market dropdown loads its games, using the open-close sort type; the
 * rest comes from BetController.
 */
import { BetController } from "../../features/betting/BetController";
import { MarketDropdownController } from "../../components/MarketDropdownController";
import { GameSortType } from "../../models/GameSortType";

export class OpenCloseController extends BetController {
  readonly marketController = new MarketDropdownController({
    loadGames: true,
    gameSortType: GameSortType.openClose,
  });
}
