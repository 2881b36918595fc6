/*
 * Shows the day's markets as a table, one MarketRow for each, above them the outcome of the last
 * publish. The controller is shared by the rows, which is how reviewing one market closes the
 * confirmation of another.
 */
import { observer } from "mobx-react-lite";
import type { SectionProps } from "../../components/section";
import { Empty, Loading, Status } from "../../components/Status";
import { useScreen } from "../../components/useScreen";
import { MarketRow } from "./components/MarketRow";
import { ResultsController } from "./controller";
import { resultsTexts as t } from "./texts";

const ResultsPage = observer(function ResultsPage({ services }: SectionProps) {
  const c = useScreen(() => new ResultsController(services));
  // Null until the first load succeeds. Until then the page shows the loading note, or just the
  // error if the load failed. A later failed reload leaves the old day in place, so the table
  // stays under the error.
  const day = c.day;
  return (
    <div>
      <h1 className="page-title">{t.heading}</h1>
      <Status message={c.message} error={c.error} />
      <Loading when={!day && !c.error} />
      {day && (
        <>
          <h2>{t.day(day.date)}</h2>
          <Empty when={day.markets.length === 0} text={t.none} />
          <table className="table">
            <caption className="visually-hidden">{t.day(day.date)}</caption>
            <thead>
              <tr>
                <th scope="col">{t.columns.market}</th>
                <th scope="col">{t.columns.open}</th>
                <th scope="col">{t.columns.close}</th>
                <th scope="col">{t.columns.result}</th>
                <th scope="col">{t.columns.entry}</th>
              </tr>
            </thead>
            <tbody>
              {day.markets.map((m) => (
                <MarketRow key={m.marketId} c={c} m={m} />
              ))}
            </tbody>
          </table>
        </>
      )}
    </div>
  );
});

export default ResultsPage;
