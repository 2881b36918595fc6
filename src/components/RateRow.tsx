import css from "./betting/betting.module.css";

interface Props {
  background: string;
  label: string;
  value: string;
  isLast?: boolean;
}

/** One line of a rate card: the kind of bet and what 10 points pay. */
export function RateRow({ background, label, value, isLast = false }: Props) {
  const corner = (side: "Left" | "Right") => (isLast ? { [`borderBottom${side}Radius`]: 8 } : {});
  return (
    <div className={css.tableRow} role="row" style={{ background }}>
      <div className={css.cell} role="cell" style={{ ...corner("Left"), borderRight: "1px solid #ddd" }}>
        <span className={css.cellText}>{label}</span>
      </div>
      <div className={css.cell} role="cell" style={corner("Right")}>
        <span className={css.cellText}>{`10 : ${value}`}</span>
      </div>
    </div>
  );
}
