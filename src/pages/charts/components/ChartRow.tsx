import css from "../../../components/screen.module.css";

interface Props {
  background: string;
  texts: readonly (string | null | undefined)[];
}

/** A 40-high line of equal cells; absent texts show empty. */
export function ChartRow({ background, texts }: Props) {
  return (
    <div className={css.tableRow} role="row" style={{ background }}>
      {texts.map((text, i) => (
        <div className={css.cell} role="cell" key={i}>
          <span className={css.cellText}>{text ?? ""}</span>
        </div>
      ))}
    </div>
  );
}
