// A cut piece's box holds every pixel above the ink threshold. Where the encoder has blurred or rung
// the strokes (a heavily compressed frame, or a small frame scaled up to the reference size), a row or
// column of faint fringe joins the box beside the glyph: resampled to the match grid, the glyph is then
// squeezed and shifted by a pixel, enough to take a clean "0" under the match threshold.
import type { InkMap } from './ink-map.ts';

/** An edge row or column whose strongest ink is under this share of full ink is fringe, not stroke. */
const FRINGE_INK_SHARE_MOST = 0.25;
const FULL_INK = 255;
const FRINGE_INK_BELOW = Math.round(FULL_INK * FRINGE_INK_SHARE_MOST);

/** The piece without its faint edge rows and columns; the piece itself when it has none, or no strong ink at all. */
export function withoutFringe(piece: InkMap): InkMap {
  const { width, height, data } = piece;
  const rowMost = (y: number) => maxOf(data, y * width, 1, width);
  const columnMost = (x: number) => maxOf(data, x, width, height);
  let [left, right, top, bottom] = [0, width - 1, 0, height - 1];
  while (left < right && columnMost(left) < FRINGE_INK_BELOW) left += 1;
  while (right > left && columnMost(right) < FRINGE_INK_BELOW) right -= 1;
  while (top < bottom && rowMost(top) < FRINGE_INK_BELOW) top += 1;
  while (bottom > top && rowMost(bottom) < FRINGE_INK_BELOW) bottom -= 1;
  if (left === 0 && right === width - 1 && top === 0 && bottom === height - 1) return piece;
  if (columnMost(left) < FRINGE_INK_BELOW) return piece;
  const [keptWidth, keptHeight] = [right - left + 1, bottom - top + 1];
  const kept = new Uint8Array(keptWidth * keptHeight);
  for (let y = 0; y < keptHeight; y += 1) {
    const from = (top + y) * width + left;
    kept.set(data.subarray(from, from + keptWidth), y * keptWidth);
  }
  return { width: keptWidth, height: keptHeight, data: kept };
}

function maxOf(data: Uint8Array, start: number, step: number, count: number): number {
  let most = 0;
  for (let i = 0, at = start; i < count; i += 1, at += step) if (data[at]! > most) most = data[at]!;
  return most;
}
