// A row's pop-up (its menu, anchor control or note) floats over the page beside the row, and only while
// the row shows in the label column below the stuck top rows.
import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { createHiddenNotice, popupBox, TIMELINE_SIZES } from './timeline-layout.ts';

export interface FloatingAreaValue {
  readonly ref: RefObject<HTMLElement | null>;
  readonly topInset: number;
}

export const FloatingAreaContext = createContext<FloatingAreaValue | null>(null);

type Box = { left: number; top: number; width: number };

export function FloatingLayer({
  at,
  onHidden,
  children,
}: {
  readonly at: RefObject<HTMLElement | null>;
  readonly onHidden?: () => void;
  readonly children: ReactNode;
}) {
  const area = useContext(FloatingAreaContext);
  const [box, setBox] = useState<Box | null>(null);
  const latestOnHidden = useRef(onHidden);
  latestOnHidden.current = onHidden;
  // After the commit, not in its layout phase: the row's own ref is attached only after its children's layout effects.
  useEffect(() => {
    const notice = createHiddenNotice();
    const place = () => {
      const row = at.current?.getBoundingClientRect() ?? null;
      const column = area?.ref.current?.getBoundingClientRect() ?? null;
      const next = popupBox(row, area === null ? null : { column, topInset: area.topInset });
      if (row !== null) notice(next !== null, latestOnHidden.current);
      setBox((old) => (old !== null && next !== null && old.left === next.left && old.top === next.top && old.width === next.width ? old : next));
    };
    place();
    window.addEventListener('scroll', place, { capture: true, passive: true });
    window.addEventListener('resize', place);
    return () => {
      window.removeEventListener('scroll', place, { capture: true });
      window.removeEventListener('resize', place);
    };
  }, [at, area]);
  if (box === null) return null;
  return createPortal(
    <div data-floating-layer className="fixed z-60 h-0" style={{ left: box.left, top: box.top, width: box.width }}>
      {children}
    </div>,
    document.body,
  );
}

export function LaneLabel({
  h,
  style,
  className = '',
  children,
}: {
  readonly h: number;
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly children?: ReactNode;
}) {
  return (
    <div
      className={`flex shrink-0 items-center overflow-hidden whitespace-nowrap border-b border-r border-line ${className}`}
      style={{ width: TIMELINE_SIZES.label, height: h, ...style }}
    >
      {children}
    </div>
  );
}
