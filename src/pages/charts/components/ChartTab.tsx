import type { ReactNode } from "react";
import css from "../../../components/screen.module.css";
import { LoadingContainer } from "../../../components/LoadingContainer";
import { MarketDropdown } from "../../../components/MarketDropdown";
import type { DropdownEntry, MarketDropdownController } from "../../../components/MarketDropdownController";
import styles from "../page.module.css";
import { ChartHeader } from "./ChartHeader";

interface Props {
  /** The table's accessible name. */
  label: string;
  titles: readonly string[];
  loading: boolean;
  /** Shown in place of the table while there are no rows. */
  message: string;
  rows: readonly ReactNode[];
  marketController: MarketDropdownController;
  onSelected(market: DropdownEntry): void;
}

/** One chart tab: its market drop-down, then the loading sign, the message or the table. */
export function ChartTab({ label, titles, loading, message, rows, marketController, onSelected }: Props) {
  let chart: ReactNode;
  if (loading) chart = <LoadingContainer />;
  else if (rows.length === 0) chart = <div className={css.message}>{message}</div>;
  else
    chart = (
      <div role="table" aria-label={label} className={styles.table}>
        <ChartHeader titles={titles} />
        {/* Focusable, so that a keyboard can scroll a chart longer than the screen. */}
        <div className={css.scrollList} role="rowgroup" tabIndex={0}>
          {rows}
        </div>
      </div>
    );
  return (
    <div className={styles.tab}>
      <MarketDropdown controller={marketController} onSelected={onSelected} />
      <div className={styles.chart}>{chart}</div>
    </div>
  );
}
