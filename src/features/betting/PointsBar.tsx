/*
 * Shows the total it is given and reports presses, holding no state, so a new total appears only
 * when the parent renders again.
 */
import points from "../../assets/images/points.png";
import { TintedIcon } from "../../components/TintedIcon";
import css from "../../components/screen.module.css";
import { submitLabel, totalPointsLabel } from "./texts";

interface Props {
  total: number;
  /**
   * Called on each click; ignoring repeats is left to the caller.
   */
  onSubmit(): void;
}

/** Bottom bar of the slips: points icon, the running total and "Submit". */
export function PointsBar({ total, onSubmit }: Props) {
  return (
    <div className={css.bottomBar}>
      <TintedIcon src={points} size={24} color="#fff" />
      <span className={css.total} aria-label={totalPointsLabel}>{`  ${total}`}</span>
      <button type="button" className={`raised-button ${css.bold}`} onClick={onSubmit}>
        {submitLabel}
      </button>
    </div>
  );
}
