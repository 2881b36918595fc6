/*
 * Draws one table row from ready-made strings and reports a press on its delete button. It knows
 * neither the bet nor its index; the caller's `onDelete` closure decides what is removed.
 */
import { Trash2 } from "lucide-react";
import css from "../../components/screen.module.css";
import { deleteLabel } from "./texts";

interface Props {
  background: string;
  openText: string;
  closeText: string;
  pointsText: string;
  onDelete(): void;
}

/** One listed Sangam bet: open part, close part, points and its delete button. */
export function SangamRow({ background, openText, closeText, pointsText, onDelete }: Props) {
  // The cells must stay in the order of `sangamColumns`: open, close, points, then the action.
  return (
    <div className={css.tableRow} style={{ background }} role="row">
      {[openText, closeText, pointsText].map((text, i) => (
        <div className={css.cell} role="cell" key={i}>
          <span className={css.cellText}>{text}</span>
        </div>
      ))}
      <div className={css.cell} role="cell">
        <button type="button" className="icon-button" aria-label={deleteLabel} onClick={onDelete}>
          <Trash2 color="var(--primary)" aria-hidden />
        </button>
      </div>
    </div>
  );
}
