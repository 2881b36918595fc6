import type { GameHistoryData } from "../../../models/GameHistoryData";
import pending from "../../../assets/images/pending_2.png";
import youLose from "../../../assets/images/you_lose_0.png";
import youWin from "../../../assets/images/you_win_1.png";
import css from "../history.module.css";
import { amountShown, historyTexts as t, missing, textShown } from "../texts";
import { CardHeader, Cell } from "./Cell";

/** The result picture by bet status: 0 lost, 1 won, anything else pending. */
export function resultPicture(status: number | undefined): { src: string; alt: string } {
  if (status === 0) return { src: youLose, alt: "You lose" };
  if (status === 1) return { src: youWin, alt: "You win" };
  return { src: pending, alt: "Pending" };
}

export function GameCard({ record }: { record: GameHistoryData }) {
  const picture = resultPicture(record.status);
  return (
    <article className={css.card} aria-label={`${t.game} ${textShown(record.gameName)}`}>
      <CardHeader label={t.game} value={textShown(record.gameName)} />
      <div className={css.cardBody}>
        <div className={css.cells}>
          <div className={css.row}>
            <Cell label={t.bet} value={textShown(record.betNumber)} grey />
            <Cell label={t.amount} value={amountShown(record.betAmount)} />
            <Cell
              label={t.won}
              value={record.status === 2 ? missing : amountShown(record.winningAmount)}
              grey
            />
          </div>
          <div className={css.row}>
            <Cell label={t.closingBalance} value={amountShown(record.closingBalance)} />
          </div>
          <div className={css.row}>
            <Cell label={t.dateTime} value={`${textShown(record.date)} ${textShown(record.time)}`} grey />
          </div>
        </div>
        <img className={css.picture} src={picture.src} alt={picture.alt} width={70} />
      </div>
    </article>
  );
}
