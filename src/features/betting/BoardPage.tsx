import { observer } from "mobx-react-lite";
import type { BoardTabs } from "../../helpers/betNumbers";
import { validateBetEntry } from "../../helpers/betRules";
import { BetInputFieldsContainer } from "./BetInputFieldsContainer";
import { BetPage } from "./BetPage";
import type { BetController } from "./BetController";

interface Props {
  controller: BetController;
  tabs: BoardTabs;
}

/** Lays a board's numbers out for the slip: one grid per tab, rows of two. */
export const BoardPage = observer(function BoardPage({ controller, tabs }: Props) {
  const grids = controller
    .board(tabs)
    .map((rows, i) => <BetInputFieldsContainer key={i} rows={rows} validator={validateBetEntry} />);
  return <BetPage controller={controller} tabs={grids} tabCount={tabs.length} />;
});
