import css from "./screen.module.css";

interface Props {
  background: string;
  label: string;
  value: string;
  isLast?: boolean;
}

/** One line of a rate card: the kind of bet and what 10 points pay. */
export function RateRow({ background, label, value, isLast = false }: Props) {
  // The cells carry the background so that the last line's outer corners can curve.
  const cell = (side: "Left" | "Right") => ({
    background,
    ...(isLast ? { [`borderBottom${side}Radius`]: 8 } : {}),
  });
  return (
    <div className={css.tableRow} role="row">
      <div className={css.cell} role="cell" style={cell("Left")}>
        <span className={css.cellText}>{label}</span>
      </div>
      <div className={css.divider} aria-hidden />
      <div className={css.cell} role="cell" style={cell("Right")}>
        <span className={css.cellText}>{`10 : ${value}`}</span>
      </div>
    </div>
  );
}
