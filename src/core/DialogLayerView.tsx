/*
 * Draws the layer's open dialogs as modal cards, the last entry on top. The observer renders again
 * when the list changes, and each frame learns from its index whether it is the top one, which
 * steers focus and what assistive technology sees.
 */
import { observer } from "mobx-react-lite";
import { Suspense, useEffect, useRef, type MouseEvent } from "react";
import type { DialogEntry, DialogLayer } from "./dialogLayer";

function DialogFrame({ dialog, top }: { dialog: DialogEntry; top: boolean }) {
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // When the dialog above closes, `top` turns true here again and focus returns to this card.
    if (top) card.current?.focus();
  }, [top]);
  const onBarrier = (e: MouseEvent) => {
    // Clicks inside the card bubble up with another target, so they don't close it.
    if (e.target === e.currentTarget && dialog.barrierDismissible) dialog.close();
  };
  return (
    <div className="core-dialog-barrier" onClick={onBarrier} aria-hidden={top ? undefined : true}>
      <div
        ref={card}
        className="core-dialog-card"
        role="dialog"
        aria-modal="true"
        aria-label={dialog.label}
        tabIndex={-1}
      >
        {dialog.render(dialog.close)}
      </div>
    </div>
  );
}

export const DialogLayerView = observer(function DialogLayerView({ layer }: { layer: DialogLayer }) {
  const dialogs = layer.dialogs;
  return (
    <>
      {dialogs.map((d, i) => (
        // A view whose code is still loading shows nothing, not an empty card: the dialog appears whole.
        <Suspense key={d.id} fallback={null}>
          <DialogFrame dialog={d} top={i === dialogs.length - 1} />
        </Suspense>
      ))}
    </>
  );
});
