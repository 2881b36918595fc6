import { useEffect, useState } from "react";
import { platform } from "../platform";

/** The window's width in px, updated on every resize. */
export function useWindowWidth(): number {
  const metrics = platform().windowMetrics;
  const [width, setWidth] = useState(metrics.width);
  useEffect(() => {
    setWidth(metrics.width);
    return metrics.subscribe((size) => setWidth(size.width));
  }, [metrics]);
  return width;
}
