/*
 * Draws one market of the results table: its times, the result so far and the entry for the side
 * that comes next. The typed panna lives in the controller, which checks it and works out the
 * preview on each render. A valid entry enables the review button, which swaps itself for a
 * confirm group, and only the confirm button there publishes. Once both sides are out the entry
 * gives way to a short note.
 */
import { observer } from "mobx-react-lite";
import type { MarketDay } from "../../../api/records";
import { nextSide, type ResultsController } from "../controller";
import { resultsTexts as t } from "../texts";

/**
 * Fills the parts that aren't out yet with stars, so the layout stays the same all day. Nothing
 * out gives "***-* ** *-***", an open of 128 with digit 1 gives "128-1 ** *-***", and with jodi 10
 * and a close of 550 it becomes "128-1 10 0-550". The close side is mirrored, digit before panna.
 */
function shownResult(m: MarketDay): string {
  const open = m.openPanna ? `${m.openPanna}-${m.openDigit}` : "***-*";
  const close = m.closePanna ? `${m.closeDigit}-${m.closePanna}` : "*-***";
  return `${open}${m.jodi ? ` ${m.jodi} ` : " ** "}${close}`;
}

export const MarketRow = observer(function MarketRow({ c, m }: { c: ResultsController; m: MarketDay }) {
  const side = nextSide(m);
  // Null for an empty entry, which shows neither a hint nor an error. A failed check marks the
  // input invalid and shows its reason.
  const check = c.check(m.marketId);
  // Null disables the review button and also hides the confirm group, even if this market is the
  // one being confirmed.
  const preview = c.preview(m);
  // Ties the input to its note through aria-describedby; the market id keeps it unique among the
  // rows.
  const noteId = `market-${m.marketId}-note`;
  return (
    <tr>
      <th scope="row">
        {m.name}
        {!m.isActive && <span className="muted"> ({t.inactive})</span>}
      </th>
      <td className="nowrap">{m.resultOpenTime}</td>
      <td className="nowrap">{m.resultCloseTime}</td>
      <td className="mono nowrap">{shownResult(m)}</td>
      <td>
        {side === null ? (
          <span className="muted">{t.complete}</span>
        ) : (
          <div className="result-entry">
            <input
              className="mono"
              inputMode="numeric"
              maxLength={3}
              aria-label={t.entryLabel(m.name, side)}
              aria-describedby={noteId}
              aria-invalid={check && !check.ok ? true : undefined}
              value={c.entries.get(m.marketId) ?? ""}
              onChange={(e) => c.setEntry(m.marketId, e.target.value)}
            />
            <span id={noteId} className={check && !check.ok ? "field__error" : "field__hint"}>
              {check
                ? check.ok && preview
                  ? t.makes(side, preview.digit, preview.jodi)
                  : check.ok
                    ? ""
                    : check.reason
                : ""}
            </span>
            {c.confirming === m.marketId && preview ? (
              <div className="confirm" role="group" aria-label={`Confirm ${m.name} ${side}`}>
                <p>{t.confirmText(m.name, side, preview.shown)}</p>
                <button
                  type="button"
                  className="button"
                  disabled={c.isPublishing}
                  onClick={() => void c.confirm(m)}
                >
                  {t.confirm}
                </button>
                <button type="button" className="button button--quiet" onClick={() => c.cancel()}>
                  {t.cancel}
                </button>
              </div>
            ) : (
              <button
                type="button"
                className="button"
                aria-label={`${t.review(side)} result of ${m.name}`}
                disabled={!preview}
                onClick={() => c.review(m.marketId)}
              >
                {t.review(side)}
              </button>
            )}
          </div>
        )}
      </td>
    </tr>
  );
});
