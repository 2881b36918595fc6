/*
 * Renders the Sangam form, the list of added bets and the bottom bar, all from one controller.
 * Typing goes into the three text controllers, "Add" turns them into a listed bet, and a row's
 * delete button calls `removeBet` with its position. The form's own submit event is cancelled, so
 * Enter cannot reload the page; sending goes through the bar's button.
 */
import { observer } from "mobx-react-lite";
import { BusyOverlay } from "../../components/BusyOverlay";
import { MarketDropdown } from "../../components/MarketDropdown";
import { PlainInputField } from "../../components/PlainInputField";
import { SangamRow } from "./SangamRow";
import css from "../../components/screen.module.css";
import sangam from "./sangam.module.css";
import type { SangamController } from "./SangamController";
import { PointsBar } from "./PointsBar";
import { addLabel, betsLabel, closedText, pointsLabel, sangamColumns, sangamFormLabel } from "./texts";

/**
 * Both headings are optional and independent; one left out draws nothing.
 */
interface Props {
  controller: SangamController;
  /** Half Sangam: "Open" or "Close" above the two part fields. */
  heading?: string;
  /** Full Sangam: one heading over each part field. */
  partHeadings?: [string, string];
}

/**
 * Picked by `i % 2`, so positions 0 and 2 are white and 1 and 3 grey. Colour follows position, not
 * bet: adding one at the top shifts every colour.
 */
const lineColours = ["#ffffff", "#f5f5f5"];

/** Points and two parts, "Add" to list the bet, "Submit" to send the list. */
export const SangamPage = observer(function SangamPage({ controller, heading, partHeadings }: Props) {
  // `add` reads the same getter, so the length limits drawn here and the validators run there come
  // from one definition.
  const [first, second] = controller.parts;
  // Order decides the pairing: the first part fills `openController` and the second
  // `closeController`, as `add` also assumes. The hint serves as the React key below, so the two
  // hints must differ. `as const` keeps each pair a tuple, which lets `part` and `text` have their
  // own types.
  const fields = [
    [first, controller.openController],
    [second, controller.closeController],
  ] as const;
  return (
    <div className={css.page}>
      <MarketDropdown controller={controller.marketController} onSelected={(e) => controller.selectGame(e)} />
      <form
        className={sangam.form}
        aria-label={sangamFormLabel}
        noValidate
        onSubmit={(e) => e.preventDefault()}
      >
        <div className={sangam.heading} role="heading" aria-level={2}>
          {pointsLabel}
        </div>
        <div className={sangam.points}>
          <PlainInputField hint={pointsLabel} controller={controller.pointsController} maxLength={7} />
        </div>
        {heading && (
          <div className={sangam.heading} role="heading" aria-level={2}>
            {heading}
          </div>
        )}
        <div className={sangam.parts}>
          {fields.map(([part, text], i) => (
            <div className={sangam.part} key={part.hint}>
              {partHeadings && (
                <div className={sangam.heading} role="heading" aria-level={2}>
                  {partHeadings[i]}
                </div>
              )}
              <PlainInputField hint={part.hint} controller={text} maxLength={part.maxLength} />
            </div>
          ))}
        </div>
        <div className={sangam.add}>
          <button type="button" className={`raised-button ${css.bold}`} onClick={() => controller.add()}>
            {addLabel}
          </button>
        </div>
        <div role="table" aria-label={betsLabel} className={sangam.table}>
          <div className={css.tableHeader} role="row">
            {sangamColumns.map((h) => (
              <div className={css.cell} role="columnheader" key={h}>
                {h}
              </div>
            ))}
          </div>
          <div className={css.scrollList}>
            {controller.bets.map((bet, i) => {
              // The bet stores one joined number, so it is split again on each render.
              const [open, close] = controller.partsOf(bet);
              // An index key is enough because the rows hold no state. The index given to
              // `removeBet` is the one from this render's `bets`, so the list must be drawn
              // unsorted and unfiltered.
              return (
                <SangamRow
                  key={i}
                  background={lineColours[i % 2]}
                  openText={open}
                  closeText={close}
                  pointsText={bet.betAmount ?? ""}
                  onDelete={() => controller.removeBet(i)}
                />
              );
            })}
          </div>
        </div>
      </form>
      <PointsBar total={controller.totalPoints} onSubmit={() => void controller.submit()} />
      <BusyOverlay
        visible={controller.isLoading}
        text={controller.isBettingClosed ? closedText : undefined}
      />
    </div>
  );
});
