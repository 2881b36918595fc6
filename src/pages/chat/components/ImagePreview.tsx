import { ArrowLeft, ImageOff } from "lucide-react";
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent } from "react";
import { Spinner } from "../../../components/Spinner";
import { appNavigator, backButton } from "../../../core";
import { chatTexts as t } from "../texts";

interface View {
  scale: number;
  x: number;
  y: number;
}

const none: View = { scale: 1, x: 0, y: 0 };
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The picture full screen on black, zoomable and pannable from 1 to 4 times. */
export function ImagePreview({ source, close }: { source: string; close: () => void }) {
  const [state, setState] = useState<"loading" | "ready" | "broken">("loading");
  const [aspect, setAspect] = useState<number | null>(null);
  const [view, setView] = useState<View>(none);
  const viewRef = useRef(view);
  viewRef.current = view;
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  // Back first undoes a zoom and stays; unzoomed it leaves the preview.
  useEffect(() => {
    const onBack = () => {
      if (viewRef.current.scale > 1) setView(none);
      else close();
      return true;
    };
    backButton.add(onBack);
    return () => backButton.remove(onBack);
  }, [close]);

  const zoomTo = (scale: number) =>
    setView((v) => {
      const s = clamp(scale, 1, 4);
      return s === 1 ? none : { ...v, scale: s };
    });

  const onPointerDown = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = { distance: Math.hypot(a!.x - b!.x, a!.y - b!.y), scale: viewRef.current.scale };
    }
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      zoomTo((pinch.current.scale * Math.hypot(a!.x - b!.x, a!.y - b!.y)) / pinch.current.distance);
    } else if (pointers.current.size === 1 && viewRef.current.scale > 1) {
      setView((v) => ({ ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y }));
    }
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onWheel = (e: WheelEvent) => zoomTo(viewRef.current.scale * (e.deltaY < 0 ? 1.25 : 0.8));

  return (
    <div className="image-preview" data-scale={view.scale}>
      <header className="image-preview__bar">
        <button type="button" aria-label={t.back} onClick={close}>
          <ArrowLeft size={24} color="#fff" />
        </button>
      </header>
      <div
        className="image-preview__stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
        onDoubleClick={() => zoomTo(view.scale > 1 ? 1 : 2)}
      >
        {state !== "broken" ? (
          <img
            src={source}
            alt="Image preview"
            draggable={false}
            onLoad={(e) => {
              const { naturalWidth: w, naturalHeight: h } = e.currentTarget;
              if (w > 0 && h > 0) setAspect(w / h);
              setState("ready");
            }}
            onError={() => setState("broken")}
            style={{
              ...(aspect === null ? {} : { "--aspect": aspect }),
              visibility: state === "ready" ? "visible" : "hidden",
              transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            }}
          />
        ) : (
          <ImageOff size={48} color="#fff" role="img" aria-label="Image not available" />
        )}
        {state === "loading" ? <Spinner /> : null}
      </div>
    </div>
  );
}

/** Opens the preview over everything, fading in. */
export function openImagePreview(source: string): void {
  void appNavigator.dialog((close) => <ImagePreview source={source} close={close} />, {
    barrierDismissible: false,
    label: "Image preview",
  });
}
