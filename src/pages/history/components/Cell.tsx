import css from "../history.module.css";

/** A small label above a bold value; cells alternate grey and white. */
export function Cell({ label, value, grey = false }: { label: string; value: string; grey?: boolean }) {
  return (
    <div className={grey ? `${css.cell} ${css.grey}` : css.cell}>
      <span className={css.cellLabel}>{label}</span>
      <span className={css.cellValue}>{value}</span>
    </div>
  );
}

export function CardHeader({ label, value }: { label: string; value: string }) {
  return (
    <div className={css.cardHeader}>
      <span className={css.headerLabel}>{label}</span>
      <span className={css.headerValue}>{value}</span>
    </div>
  );
}
