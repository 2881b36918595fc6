import type { WinHistoryData } from "../../../models/WinHistoryData";
import css from "../history.module.css";
import { amountShown, historyTexts as t, missing, textShown } from "../texts";
import { CardHeader, Cell } from "./Cell";

export function WinCard({ record }: { record: WinHistoryData }) {
  return (
    <article className={css.card} aria-label={`${t.game} ${textShown(record.gameName)}`}>
      <CardHeader label={t.game} value={textShown(record.gameName)} />
      <div className={css.cells}>
        <div className={css.row}>
          <Cell label={t.bet} value={textShown(record.betNumber)} grey />
          <Cell label={t.amount} value={amountShown(record.betAmount)} />
          <Cell label={t.won} value={amountShown(record.winningAmount)} grey />
        </div>
        <div className={css.row}>
          <Cell
            label={t.closingBalance}
            value={record.status === "Pending" ? missing : amountShown(record.closingBalance)}
          />
          <Cell label={t.status} value={textShown(record.status)} grey />
        </div>
        <div className={css.row}>
          <Cell label={t.dateTime} value={`${textShown(record.date)} ${textShown(record.time)}`} />
        </div>
      </div>
    </article>
  );
}
