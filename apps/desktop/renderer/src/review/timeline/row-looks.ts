// The looks that a Recording row's pieces share: its small icon buttons and the pop-ups that rise
// beside it over the track.
import { FLOAT_PLATE } from '../../looks/floating.ts';

export type IconHover = 'accent' | 'loss';

const HOVER: Readonly<Record<IconHover, string>> = { accent: 'enabled:hover:text-accent', loss: 'enabled:hover:text-loss' };

/** Off (a read-only Team) it keeps a solid dim icon, not a see-through one. */
export const iconButton = (hover: IconHover): string =>
  `inline-flex h-6 min-w-6 shrink-0 items-center justify-center gap-1 border-0 bg-transparent px-1 text-tx-3 cursor-pointer disabled:cursor-not-allowed disabled:text-line-2 ${HOVER[hover]}`;

/** Its foot 2 px below the row's foot and its left edge 10 px before the row's right end. */
export const ROW_POPUP = Object.freeze({
  className: `absolute z-50 ${FLOAT_PLATE}`,
  footBelowPx: 2,
  insetFromRightPx: 10,
});

export const rowPopupStyle = (widthPx: number, insetFromRightPx: number = ROW_POPUP.insetFromRightPx, footBelowPx: number = ROW_POPUP.footBelowPx) =>
  ({ left: `calc(100% - ${insetFromRightPx}px)`, bottom: -footBelowPx, width: widthPx }) as const;
