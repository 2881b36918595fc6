import type { SyntheticEvent } from "react";
import { Spinner } from "./Spinner";
import "./BusyOverlay.css";

export interface BusyOverlayProps {
  visible: boolean;
  /** Shown in place of the spinner (e.g. why the screen is closed for input). */
  text?: string;
}

const swallow = (e: SyntheticEvent) => {
  e.stopPropagation();
};

/** Black layer at 50% over the whole screen that takes every touch while `visible`. */
export function BusyOverlay({ visible, text }: BusyOverlayProps) {
  if (!visible) return null;
  return (
    <div
      className="busy-overlay"
      aria-busy="true"
      data-testid="busy-overlay"
      onPointerDown={swallow}
      onClick={swallow}
      onTouchStart={swallow}
    >
      {text ? <p className="busy-overlay__text">{text}</p> : <Spinner />}
    </div>
  );
}
