import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useMemo } from "react";
import type { NoticeData } from "../../../models/NoticeData";
import { NoticeCard } from "./NoticeCard";

export interface NoticeCarouselProps {
  notices: NoticeData[];
  currentIndex: number;
  onIndexChange: (index: number) => void;
}

const advanceMs = 4000;

/** Notices side by side, endless, advancing every 4 s when there is more than one; dots below. */
export function NoticeCarousel({ notices, currentIndex, onIndexChange }: NoticeCarouselProps) {
  const several = notices.length > 1;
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
    if (!embla) return undefined;
    const onSelect = () => onIndexChange(embla.selectedScrollSnap());
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla, onIndexChange]);
  if (notices.length === 0) return null;
  return (
    <div className="carousel">
      <div className="carousel__viewport" ref={viewport} aria-roledescription="carousel" aria-label="Notices">
        <div className="carousel__track">
          {notices.map((n, i) => (
            <div
              key={n.id ?? i}
              className={`carousel__slide${several ? " carousel__slide--part" : ""}${i === currentIndex ? " carousel__slide--current" : ""}`}
              aria-roledescription="slide"
              aria-label={`${i + 1} of ${notices.length}`}
            >
              <NoticeCard name={n.name} description={n.description} />
            </div>
          ))}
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
