// How a split of the watched frame and its tiles fills the video area: the grid of each frame count,
// whose box ratio keeps every cell at 16:9, and the largest such box centred in the area.
import { containedRect, type PaintRect, type Size } from '@quillfen/core';

export interface SplitLayout {
  /** CSS grid column widths. */
  readonly columns: string;
  readonly rows: string;
  readonly ratio: Size;
  /** The watched frame spans both rows of the wide column. */
  readonly watchedSpansRows: boolean;
}

const SPLIT_LAYOUTS: Readonly<Record<2 | 3 | 4, SplitLayout>> = Object.freeze({
  2: { columns: '1fr 1fr', rows: '1fr', ratio: { w: 32, h: 9 }, watchedSpansRows: false },
  3: { columns: '2fr 1fr', rows: '1fr 1fr', ratio: { w: 48, h: 18 }, watchedSpansRows: true },
  4: { columns: '1fr 1fr', rows: '1fr 1fr', ratio: { w: 32, h: 18 }, watchedSpansRows: false },
});

export function splitLayout(tiles: number): SplitLayout {
  return SPLIT_LAYOUTS[Math.min(Math.max(tiles + 1, 2), 4) as 2 | 3 | 4];
}

/** A zero box while the area is not measured. */
export function gridBox(layout: SplitLayout, area: Size): PaintRect {
  return containedRect(layout.ratio, area);
}
