import type { DialogRenderer } from "../../../core";
import { howToPlayOk, howToPlaySteps, howToPlayTitle } from "../texts";
import "./howToPlayDialog.css";

export const renderHowToPlayDialog: DialogRenderer<Record<string, never>> = (_, close) => (
  <div className="how-to-play">
    <h2 className="how-to-play__title">{howToPlayTitle}</h2>
    <div className="how-to-play__body" tabIndex={0}>
      {howToPlaySteps}
    </div>
    <div className="how-to-play__actions">
      <button type="button" className="text-button" onClick={close}>
        {howToPlayOk}
      </button>
    </div>
  </div>
);
