import { registry } from "../../core";
import { BetController } from "../../features/betting/BetController";
import type { BalanceHolder } from "../../features/betting/BalanceHolder";
import { MarketDropdownController } from "../../components/MarketDropdownController";
import { PageLayoutKey } from "../../services/layoutKeys";

export class OpenCloseController extends BetController {
  readonly marketController = new MarketDropdownController({ loadGames: true, gameSortType: 1 });

  protected override layout(): BalanceHolder {
    return registry.find(PageLayoutKey);
  }
}
