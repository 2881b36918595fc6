import type { DepositHistoryData } from "../../../models/DepositHistoryData";
import type { WithdrawalHistoryData } from "../../../models/WithdrawalHistoryData";
import css from "../history.module.css";
import { amountShown, historyTexts as t, textShown } from "../texts";
import { CardHeader, Cell } from "./Cell";

type RequestRecord = DepositHistoryData | WithdrawalHistoryData;

/** Deposits and withdrawals look the same. */
function RequestCard({ record }: { record: RequestRecord }) {
  const amount = amountShown(record.amount);
  return (
    <article className={css.card} aria-label={`${t.amount} ${amount}`}>
      <CardHeader label={t.amount} value={amount} />
      <div className={css.cells}>
        <div className={css.row}>
          <Cell label={t.status} value={textShown(record.status)} grey />
          <Cell label={t.mode} value={textShown(record.paymentMode)} />
        </div>
        <div className={css.row}>
          <Cell label={t.closingBalance} value={amountShown(record.closingBalance)} grey />
        </div>
        <div className={css.row}>
          <Cell label={t.dateTime} value={textShown(record.requestTime)} />
        </div>
      </div>
    </article>
  );
}

export function DepositCard({ record }: { record: DepositHistoryData }) {
  return <RequestCard record={record} />;
}

export function WithdrawalCard({ record }: { record: WithdrawalHistoryData }) {
  return <RequestCard record={record} />;
}
