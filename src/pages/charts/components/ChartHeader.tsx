/*
 * Draws a chart table's heading line; titles double as React keys, so they must differ.
 */
import css from "../../../components/screen.module.css";

export function ChartHeader({ titles }: { titles: readonly string[] }) {
  return (
    <div className={css.tableHeader} role="row">
      {titles.map((t) => (
        <div className={css.cell} role="columnheader" key={t}>
          {t}
        </div>
      ))}
    </div>
  );
}
