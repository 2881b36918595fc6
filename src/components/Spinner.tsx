import "./Spinner.css";

export interface SpinnerProps {
  /** px; default 36 */
  size?: number;
  color?: string;
  label?: string;
}

/** A circular progress indicator. */
export function Spinner({ size = 36, color = "#fff", label = "Loading" }: SpinnerProps) {
  return (
    <span
      className="spinner"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, borderColor: color, borderRightColor: "transparent" }}
    />
  );
}
