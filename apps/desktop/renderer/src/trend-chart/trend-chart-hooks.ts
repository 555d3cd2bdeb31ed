// The chart's two measured states: where its scroll stands (the newest Series in view whenever the
// number of Series changes, the person's own place otherwise) and, with "fill", its area's height.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Scrolled this far from the left edge, the fade over the oldest columns shows. */
const FADE_FROM_PX = 4;
const UNMEASURED_HEIGHT_PX = 300;

export function useTrendScroll(scroller: RefObject<HTMLDivElement | null>, active: boolean, seriesCount: number) {
  const memory = useRef<{ count: number | null; left: number }>({ count: null, left: 0 });
  const [scrolled, setScrolled] = useState(false);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!active || !element) return;
    if (memory.current.count !== seriesCount) {
      element.scrollLeft = element.scrollWidth;
      memory.current = { count: seriesCount, left: element.scrollLeft };
    } else {
      element.scrollLeft = memory.current.left;
    }
    setScrolled(element.scrollLeft >= FADE_FROM_PX);
  }, [scroller, active, seriesCount]);
  const onScroll = () => {
    const element = scroller.current;
    // A hidden chart's scroll is the browser's doing, not the person's.
    if (!active || !element) return;
    memory.current.left = element.scrollLeft;
    setScrolled(element.scrollLeft >= FADE_FROM_PX);
  };
  return { onScroll, scrolled };
}

/** Whole px; a height of 0 (a hidden chart) keeps the last one. */
export function useMeasuredHeight(area: RefObject<HTMLDivElement | null>, measure: boolean): number {
  const [height, setHeight] = useState(UNMEASURED_HEIGHT_PX);
  useLayoutEffect(() => {
    const element = area.current;
    if (!measure || !element) return;
    const observer = new ResizeObserver(([entry]) => {
      const measured = Math.round(entry!.contentRect.height);
      if (measured > 0) setHeight(measured);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [area, measure]);
  return height;
}
