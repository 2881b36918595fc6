import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import type { EmblaCarouselType } from "embla-carousel";
import { useEffect, useMemo } from "react";
import type { NoticeData } from "../../../models/NoticeData";
import { enlargeScale, pageCount } from "./carouselPages";
import { NoticeCard } from "./NoticeCard";
import { noticesLabel } from "../texts";

export interface NoticeCarouselProps {
  notices: NoticeData[];
  currentIndex: number;
  onIndexChange: (index: number) => void;
}

const advanceMs = 4000;

/**
 * Sets each page's scale from how far its centre is from the viewport's centre. Every box is read before any
 * scale is written: a read after a write would lay the page out again, once per page and scroll frame.
 */
function enlargeCentre(embla: EmblaCarouselType): void {
  const view = embla.rootNode().getBoundingClientRect();
  const centre = view.left + view.width / 2;
  const slides = embla.slideNodes();
  const offsets = slides.map((slide) => {
    const r = slide.getBoundingClientRect();
    return r.width === 0 ? 0 : (r.left + r.width / 2 - centre) / r.width;
  });
  slides.forEach((slide, i) => slide.style.setProperty("--page-scale", enlargeScale(offsets[i]).toFixed(4)));
}

/** Notices side by side, endless, advancing every 4 s when there is more than one; dots below. */
export function NoticeCarousel({ notices, currentIndex, onIndexChange }: NoticeCarouselProps) {
  const count = notices.length;
  const several = count > 1;
  const plugins = useMemo(
    () =>
      several ? [Autoplay({ delay: advanceMs, stopOnInteraction: false, stopOnMouseEnter: false })] : [],
    [several],
  );
  const [viewport, embla] = useEmblaCarousel(
    { loop: several, align: "center", containScroll: false, duration: 32, watchDrag: several },
    plugins,
  );
  useEffect(() => {
    if (!embla || count === 0) return undefined;
    const onSelect = () => onIndexChange(embla.selectedScrollSnap() % count);
    const onScroll = () => enlargeCentre(embla);
    const onReInit = () => {
      onSelect();
      onScroll();
    };
    embla.on("select", onSelect).on("scroll", onScroll).on("reInit", onReInit).on("resize", onScroll);
    // A carousel built anew (the notices reloaded) starts on its first page; the dots follow.
    onReInit();
    return () => {
      embla.off("select", onSelect).off("scroll", onScroll).off("reInit", onReInit).off("resize", onScroll);
    };
  }, [embla, count, onIndexChange]);
  if (count === 0) return null;
  const pages = Array.from({ length: pageCount(count) }, (_, i) => i);
  return (
    <div className="carousel">
      <div
        className="carousel__viewport"
        ref={viewport}
        aria-roledescription="carousel"
        aria-label={noticesLabel}
      >
        <div className="carousel__track">
          {pages.map((page) => {
            const n = notices[page % count];
            // A repeated page (two notices laid out twice) is for the eye only.
            const repeat = page >= count;
            return (
              <div
                key={`${page}:${n.id ?? ""}`}
                className={`carousel__slide${several ? " carousel__slide--part" : ""}`}
                role={repeat ? undefined : "group"}
                aria-roledescription={repeat ? undefined : "slide"}
                aria-label={repeat ? undefined : `${page + 1} of ${count}`}
                aria-hidden={repeat ? true : undefined}
                inert={repeat}
              >
                <div className="carousel__page">
                  <NoticeCard name={n.name} description={n.description} />
                </div>
              </div>
            );
          })}
        </div>
      </div>
      <div className="carousel__dots" aria-hidden="true">
        {notices.map((n, i) => (
          <span
            key={n.id ?? i}
            className={`carousel__dot${i === currentIndex ? " carousel__dot--current" : ""}`}
          />
        ))}
      </div>
    </div>
  );
}
