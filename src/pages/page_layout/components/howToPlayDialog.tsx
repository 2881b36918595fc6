import type { DialogRenderer } from "../../../core";
import { howToPlaySteps } from "../howToPlay";
import "./howToPlayDialog.css";

export const renderHowToPlayDialog: DialogRenderer<Record<string, never>> = (_, close) => (
  <div className="how-to-play">
    <h2 className="how-to-play__title">How To Play?</h2>
    <div className="how-to-play__body" tabIndex={0}>
      {howToPlaySteps}
    </div>
    <div className="how-to-play__actions">
      <button type="button" className="text-button" onClick={close}>
        Ok
      </button>
    </div>
  </div>
);
