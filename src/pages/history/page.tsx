import { observer } from "mobx-react-lite";
import { useController } from "../../core";
import { GameCard } from "./components/GameCard";
import { HistoryList } from "./components/HistoryList";
import { DepositCard, WithdrawalCard } from "./components/RequestCard";
import { SwipeArea } from "./components/SwipeArea";
import { WinCard } from "./components/WinCard";
import { HistoryController } from "./controller";
import css from "./history.module.css";
import { historyTexts as t } from "./texts";

export const HistoryPage = observer(function HistoryPage() {
  const controller = useController(HistoryController);
  const tabs = controller.tabController;
  const selected = tabs.index;
  const panelId = (i: number) => `history-panel-${i}`;
  const tabId = (i: number) => `history-tab-${i}`;
  let panel;
  switch (selected) {
    case 0:
      panel = (
        <HistoryList tab={controller.games} label={t.tabs[0]} renderCard={(r) => <GameCard record={r} />} />
      );
      break;
    case 1:
      panel = (
        <HistoryList tab={controller.wins} label={t.tabs[1]} renderCard={(r) => <WinCard record={r} />} />
      );
      break;
    case 2:
      panel = (
        <HistoryList
          tab={controller.deposits}
          label={t.tabs[2]}
          renderCard={(r) => <DepositCard record={r} />}
        />
      );
      break;
    default:
      panel = (
        <HistoryList
          tab={controller.withdrawals}
          label={t.tabs[3]}
          renderCard={(r) => <WithdrawalCard record={r} />}
        />
      );
  }
  return (
    <div className={css.page}>
      <div className={css.tabBar} role="tablist">
        {t.tabs.map((title, i) => (
          <button
            key={title}
            id={tabId(i)}
            type="button"
            role="tab"
            aria-selected={i === selected}
            aria-controls={panelId(i)}
            className={css.tab}
            onClick={() => tabs.select(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <SwipeArea
        id={panelId(selected)}
        role="tabpanel"
        aria-labelledby={tabId(selected)}
        className={css.panel}
        canStep={(step) => selected + step >= 0 && selected + step < tabs.length}
        onStep={(step) => tabs.select(selected + step)}
      >
        {panel}
      </SwipeArea>
    </div>
  );
});
