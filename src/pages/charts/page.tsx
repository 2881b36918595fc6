import { observer } from "mobx-react-lite";
import { useState } from "react";
import css from "../../components/screen.module.css";
import { TabBar } from "../../components/TabBar";
import { useController } from "../../core";
import { ChartTab } from "./components/ChartTab";
import { JodiRow } from "./components/JodiRow";
import { PanelRow } from "./components/PanelRow";
import { ChartsController } from "./controller";
import { jodiChartLabel, jodiColumns, panelChartLabel, panelColumns, tabLabels } from "./texts";

/**
 * Stripes the rows: index 0 is white, 1 is grey, 2 is white again.
 */
const lineColour = (i: number) => (i % 2 === 0 ? "#ffffff" : "#f5f5f5");

/**
 * The different keys make React mount a separate ChartTab for each tab instead of reusing one with
 * other props. Rows are keyed by position, as they carry no id and are replaced together.
 */
export const ChartsPage = observer(function ChartsPage() {
  const controller = useController(ChartsController);
  const [tab, setTab] = useState(0);
  return (
    <div className={css.page}>
      <TabBar labels={tabLabels} selected={tab} onSelect={setTab} fill />
      {tab === 0 ? (
        <ChartTab
          key="panel"
          label={panelChartLabel}
          titles={panelColumns}
          loading={controller.isPanelLoading}
          message={controller.panelMessage}
          rows={controller.panelData.map((row, i) => (
            <PanelRow key={i} background={lineColour(i)} {...row} />
          ))}
          marketController={controller.panelMarketController}
          onSelected={(m) => controller.selectPanelMarket(m)}
        />
      ) : (
        <ChartTab
          key="jodi"
          label={jodiChartLabel}
          titles={jodiColumns}
          loading={controller.isJodiLoading}
          message={controller.jodiMessage}
          rows={controller.jodiData.map((w, i) => (
            <JodiRow
              key={i}
              background={lineColour(i)}
              days={[w.monday, w.tuesday, w.wednesday, w.thursday, w.friday, w.saturday, w.sunday]}
            />
          ))}
          marketController={controller.jodiMarketController}
          onSelected={(m) => controller.selectJodiMarket(m)}
        />
      )}
    </div>
  );
});
