import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import { LoadingContainer } from "../../../components/LoadingContainer";
import type { HistoryTab } from "../historyTab";
import css from "../history.module.css";
import { historyTexts as t } from "../texts";
import { PageButton } from "./PageButton";

export interface HistoryListProps<T> {
  tab: HistoryTab<T>;
  label: string;
  renderCard: (record: T) => ReactNode;
}

/** One tab: the page's cards (virtualized), or the loading box, or the empty text; then the paging row. */
export const HistoryList = observer(function HistoryList<T>({ tab, label, renderCard }: HistoryListProps<T>) {
  const records = tab.records;
  let area: ReactNode;
  if (tab.loading) area = <LoadingContainer />;
  else if (records.length > 0)
    area = (
      <Virtuoso
        className={css.list}
        role="list"
        aria-label={label}
        data={records}
        computeItemKey={(i) => `${tab.offset}-${i}`}
        itemContent={(i, record) => (
          <div className={css.item} role="listitem" aria-posinset={i + 1} aria-setsize={records.length}>
            {renderCard(record)}
          </div>
        )}
      />
    );
  else area = <p className={css.empty}>{tab.emptyText}</p>;
  return (
    <div className={css.tabPage}>
      <div className={css.area}>{area}</div>
      <div className={css.paging}>
        <PageButton
          direction="previous"
          label={t.previousPage}
          disabled={tab.noPreviousPage}
          onPressed={() => void tab.previous()}
        />
        <PageButton
          direction="next"
          label={t.nextPage}
          disabled={tab.noNextPage}
          onPressed={() => void tab.next()}
        />
      </div>
    </div>
  );
}) as <T>(props: HistoryListProps<T>) => ReactNode;
