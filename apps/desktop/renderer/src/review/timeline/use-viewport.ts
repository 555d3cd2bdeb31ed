// The track's scroll viewport, measured once it exists and again at every change of its size.
import { useLayoutEffect, useRef, useState } from 'react';

export interface Viewport {
  readonly ref: React.RefObject<HTMLDivElement | null>;
  /** Inner width in px; 0 before the first measure. */
  readonly width: number;
  /** The height of its horizontal scroll bar in px. */
  readonly gutter: number;
  /** The width of its vertical scroll bar in px. */
  readonly sideBar: number;
}

export function useViewport(): Viewport {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, gutter: 0, sideBar: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      const width = element.clientWidth;
      const gutter = element.offsetHeight - element.clientHeight;
      const sideBar = element.offsetWidth - element.clientWidth;
      setSize((old) => (old.width === width && old.gutter === gutter && old.sideBar === sideBar ? old : { width, gutter, sideBar }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width: size.width, gutter: size.gutter, sideBar: size.sideBar };
}
