/*
 * Frames a digit board and passes its events to the controller: a chosen game, key-ups bubbling
 * from the inputs, and Submit. It renders again when the total, the loading flag or the closed
 * flag changes. Only the selected tab's grid is mounted; text typed on other tabs survives because
 * the controller's entries hold it.
 */
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { BusyOverlay } from "../../components/BusyOverlay";
import type { BetController } from "./BetController";
import css from "../../components/screen.module.css";
import { betsLabel, closedText } from "./texts";
import { MarketDropdown } from "../../components/MarketDropdown";
import { PointsBar } from "./PointsBar";
import { TabBar } from "../../components/TabBar";

interface Props {
  controller: BetController;
  /** One grid per tab, in tab order. */
  tabs: readonly ReactNode[];
  tabCount?: number;
}

/**
 * Ten labels cap `tabCount` at 10; a count of 5 shows "0" to "4".
 */
const tabLabels = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"];

/** The frame of a digit board: game drop-down, tabs of entries, running total and Submit. */
export const BetPage = observer(function BetPage({ controller, tabs, tabCount = 10 }: Props) {
  // Index into `tabs`; with one tab no bar is drawn and it stays 0.
  const [tab, setTab] = useState(0);
  return (
    <div className={css.page}>
      <MarketDropdown controller={controller.marketController} onSelected={(e) => controller.selectGame(e)} />
      <form
        className={css.form}
        aria-label={betsLabel}
        noValidate
        onSubmit={(e) => e.preventDefault()}
        onKeyUp={(e) => controller.onKeyUp(e.key)}
      >
        {tabCount > 1 && <TabBar labels={tabLabels.slice(0, tabCount)} selected={tab} onSelect={setTab} />}
        {tabs[tab]}
      </form>
      <PointsBar total={controller.totalPoints} onSubmit={() => void controller.submit()} />
      <BusyOverlay
        visible={controller.isLoading}
        text={controller.isBettingClosed ? closedText : undefined}
      />
    </div>
  );
});
