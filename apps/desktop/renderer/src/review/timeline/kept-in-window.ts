// A row's pop-up opens up from its row; where the window has no room above the row for it (a short
// window, a large Text size), it opens down from the row instead, and where neither way has room, it
// takes the larger and scrolls inside itself. One that would run past the window's right edge moves
// left as far as it must, and one whose row lies partly under the window's bottom edge rises above it.
import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';

/** The gap kept between a pop-up and the window's edge. */
const EDGE_GAP_PX = 8;

export interface RoomAround {
  /** Room between the window's top and the pop-up's foot, as it opens up. */
  readonly above: number;
  /** Room between the row's foot and the window's bottom, as it opens down. */
  readonly below: number;
}

/** How a pop-up of `height` opens in the room around its row: up when it fits there, else down when it fits there, else the larger way, cut to it. */
export function popupOpening(height: number, room: RoomAround): { readonly down: boolean; readonly maxHeight: number | null } {
  if (height <= room.above) return { down: false, maxHeight: null };
  if (height <= room.below) return { down: true, maxHeight: null };
  const down = room.below > room.above;
  return { down, maxHeight: Math.max(down ? room.below : room.above, 0) };
}

/** The style that places the pop-up of `ref`, drawn with `upStyle` (its foot at the row's), inside the window. */
export function useKeptInWindow(ref: RefObject<HTMLElement | null>, upStyle: CSSProperties): CSSProperties {
  const [opening, setOpening] = useState<ReturnType<typeof popupOpening>>({ down: false, maxHeight: null });
  const [shift, setShift] = useState({ left: 0, up: 0 });
  const shifted = useRef(shift);
  shifted.current = shift;
  useLayoutEffect(() => {
    const place = () => {
      const node = ref.current;
      const layer = node?.offsetParent?.getBoundingClientRect();
      if (!node || !layer) return;
      // The foot the pop-up opens up from: the row's, or the window's bottom edge where the row lies under it.
      const foot = Math.min(layer.top, innerHeight - EDGE_GAP_PX);
      const next = popupOpening(node.scrollHeight, { above: foot - EDGE_GAP_PX, below: innerHeight - layer.top - EDGE_GAP_PX });
      setOpening((old) => (old.down === next.down && old.maxHeight === next.maxHeight ? old : next));
      const own = node.getBoundingClientRect();
      const [left, right] = [own.left + shifted.current.left, own.right + shifted.current.left];
      const moved = { left: Math.max(0, Math.min(right - (innerWidth - EDGE_GAP_PX), left - EDGE_GAP_PX)), up: next.down ? 0 : layer.top - foot };
      setShift((old) => (old.left === moved.left && old.up === moved.up ? old : moved));
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [ref]);
  const cut = opening.maxHeight === null ? {} : { maxHeight: opening.maxHeight, overflowY: 'auto' as const };
  const moved = shift.left > 0 || shift.up > 0 ? { translate: `${-shift.left}px ${-shift.up}px` } : {};
  return opening.down ? { ...upStyle, bottom: 'auto', top: 0, ...cut, ...moved } : { ...upStyle, ...cut, ...moved };
}
