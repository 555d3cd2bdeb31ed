import type { HudRect, HudTable, PixelSize } from './types.ts';

// Profiles hold fractions with six or so decimals; rounding sums of them to nine places makes a
// computed row land on the very value its profile or a test writes down.
const FRACTION_DECIMALS = 1e9;

function roundFraction(value: number): number {
  return Math.round(value * FRACTION_DECIMALS) / FRACTION_DECIMALS;
}

/**
 * The crop of `rect` in whole pixels at the profile's reference size, halves up, at least 1 each way.
 * A scaled area is measured at its unscaled size: pass its `w` and `h` divided by its scale.
 */
export function areaCropSize(referenceSize: PixelSize, rect: Pick<HudRect, 'w' | 'h'>): PixelSize {
  return {
    width: cropPixels(rect.w * referenceSize.width),
    height: cropPixels(rect.h * referenceSize.height),
  };
}

// The product is settled at nine places first so that an exact half (0.145 × 100) that floating
// point lands just below still rounds up.
function cropPixels(pixels: number): number {
  return Math.max(1, Math.round(roundFraction(pixels)));
}

/** The rect of row `row` (from 1) of a table, given the rect of the same cell or gamertag in row 1. */
export function tableRowRect(rowOne: HudRect, table: Pick<HudTable, 'rowStep'>, row: number): HudRect {
  return { x: rowOne.x, y: roundFraction(rowOne.y + (row - 1) * table.rowStep), w: rowOne.w, h: rowOne.h };
}
