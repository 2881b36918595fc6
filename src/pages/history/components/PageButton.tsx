import { ArrowLeft, ArrowRight } from "lucide-react";
import css from "../history.module.css";

export interface PageButtonProps {
  direction: "previous" | "next";
  label: string;
  disabled: boolean;
  onPressed: () => void;
}

/** A round raised button with a white arrow; disabled while its tab says so. */
export function PageButton({ direction, label, disabled, onPressed }: PageButtonProps) {
  const Arrow = direction === "previous" ? ArrowLeft : ArrowRight;
  return (
    <button
      type="button"
      className={css.pageButton}
      aria-label={label}
      disabled={disabled}
      onClick={onPressed}
    >
      <Arrow size={22} aria-hidden="true" />
    </button>
  );
}
