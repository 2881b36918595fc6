import { observer } from "mobx-react-lite";
import { useState } from "react";
import css from "../../components/betting/betting.module.css";
import { TabBar } from "../../components/betting/TabBar";
import { LoadingContainer } from "../../components/LoadingContainer";
import { MarketDropdown } from "../../components/MarketDropdown";
import { useController } from "../../core";
import { ChartHeader } from "./components/ChartHeader";
import { JodiRow } from "./components/JodiRow";
import { PanelRow } from "./components/PanelRow";
import { ChartsController } from "./controller";
import styles from "./page.module.css";

const lineColour = (i: number) => (i % 2 === 0 ? "#ffffff" : "#f5f5f5");

const PanelTab = observer(function PanelTab({ controller }: { controller: ChartsController }) {
  let chart: React.ReactNode;
  if (controller.isPanelLoading) chart = <LoadingContainer />;
  else if (controller.panelData.length === 0)
    chart = <div className={css.message}>{controller.panelMessage}</div>;
  else
    chart = (
      <div role="table" aria-label="Panel chart" className={styles.table}>
        <ChartHeader titles={["Date", "Open", "Close"]} />
        <div className={css.scrollList}>
          {controller.panelData.map((row, i) => (
            <PanelRow key={i} background={lineColour(i)} {...row} />
          ))}
        </div>
      </div>
    );
  return (
    <div className={styles.tab}>
      <MarketDropdown
        controller={controller.panelMarketController}
        onSelected={(m) => controller.selectPanelMarket(m)}
      />
      <div className={styles.chart}>{chart}</div>
    </div>
  );
});

const JodiTab = observer(function JodiTab({ controller }: { controller: ChartsController }) {
  let chart: React.ReactNode;
  if (controller.isJodiLoading) chart = <LoadingContainer />;
  else if (controller.jodiData.length === 0)
    chart = <div className={css.message}>{controller.jodiMessage}</div>;
  else
    chart = (
      <div role="table" aria-label="Jodi chart" className={styles.table}>
        <ChartHeader titles={["Mon", "Tue", "Wed", "Thur", "Fri", "Sat", "Sun"]} />
        <div className={css.scrollList}>
          {controller.jodiData.map((w, i) => (
            <JodiRow
              key={i}
              background={lineColour(i)}
              days={[w.monday, w.tuesday, w.wednesday, w.thursday, w.friday, w.saturday, w.sunday]}
            />
          ))}
        </div>
      </div>
    );
  return (
    <div className={styles.tab}>
      <MarketDropdown
        controller={controller.jodiMarketController}
        onSelected={(m) => controller.selectJodiMarket(m)}
      />
      <div className={styles.chart}>{chart}</div>
    </div>
  );
});

export const ChartsPage = observer(function ChartsPage() {
  const controller = useController(ChartsController);
  const [tab, setTab] = useState(0);
  return (
    <div className={css.page}>
      <TabBar labels={["Panel", "Jodi"]} selected={tab} onSelect={setTab} fill />
      {tab === 0 ? <PanelTab controller={controller} /> : <JodiTab controller={controller} />}
    </div>
  );
});

export default ChartsPage;
