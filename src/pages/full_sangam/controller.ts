import type { BalanceHolder } from "../../features/betting/BalanceHolder";
import { pannaPart, SangamController, type SangamPart } from "../../features/betting/SangamController";
import { MarketDropdownController } from "../../components/MarketDropdownController";
import { registry } from "../../core";
import type { SangamKind } from "../../helpers/betRules";
import { PageLayoutKey } from "../../services/layoutKeys";

const parts: [SangamPart, SangamPart] = [pannaPart("Open Panna"), pannaPart("Close Panna")];

/** Full Sangam: an open panna joined with a close panna. */
export class FullSangamController extends SangamController {
  readonly marketController = new MarketDropdownController({ loadGames: true, gameSortType: 7 });

  get kind(): SangamKind {
    return "full";
  }

  get parts(): [SangamPart, SangamPart] {
    return parts;
  }

  protected override layout(): BalanceHolder {
    return registry.find(PageLayoutKey);
  }
}
