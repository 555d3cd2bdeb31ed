// One byte per 24-bit colour: 0 for no marker pixel, else 1 + its hue step. Building one costs about
// 0.2 s and 16 MB, so the process keeps the two last used setting pairs.
import { hueOf, isMarkerPixel, type MarkerColors } from './hue.ts';

const SECTOR_STEP = 15;
export const SECTORS = 360 / SECTOR_STEP;
const MAX_SECTOR_TABLES = 2;

const kept = new Map<string, Uint8Array>();

function builtTable(colors: MarkerColors): Uint8Array {
  const table = new Uint8Array(1 << 24);
  for (let r = 0; r < 256; r++) {
    for (let g = 0; g < 256; g++) {
      const row = (r << 16) | (g << 8);
      for (let b = 0; b < 256; b++) {
        if (isMarkerPixel(r, g, b, colors)) table[row | b] = 1 + (Math.floor(hueOf(r, g, b)! / SECTOR_STEP) % SECTORS);
      }
    }
  }
  return table;
}

export function sectorTable(colors: MarkerColors): Uint8Array {
  const key = `${colors.minSaturation}/${colors.minValue}`;
  const found = kept.get(key);
  if (found) {
    // Used again: it becomes the newest.
    kept.delete(key);
    kept.set(key, found);
    return found;
  }
  const table = builtTable(colors);
  kept.set(key, table);
  while (kept.size > MAX_SECTOR_TABLES) kept.delete(kept.keys().next().value!);
  return table;
}

/** The setting pairs whose tables are kept, oldest first. */
export const keptSectorTables = (): string[] => [...kept.keys()];

/** The cheap marker-pixel test first, so most pixels never touch the table. */
export function stepValueOf(r: number, g: number, b: number, table: Uint8Array, colors: MarkerColors): number {
  return isMarkerPixel(r, g, b, colors) ? table[(r << 16) | (g << 8) | b]! : 0;
}
