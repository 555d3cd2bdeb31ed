// One pass over a colour crop's pixels gives, for every 8 x 8 cell, the hue steps of its marker pixels
// as the bits of one mask: all 24 sectors' cells at once.
import type { MarkerColors } from './hue.ts';
import { stepValueOf } from './sector-table.ts';

export const CELL = 8;

/** Three planes one after another, red, green then blue, each row by row. */
export interface ColorImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export interface MarkerCells {
  columns: number;
  rows: number;
  /** A 24-bit mask of hue steps per cell, row by row. */
  masks: Uint32Array;
  /** The cells with a mask other than 0, in rising order. */
  marked: number[];
  /** The union of all masks. */
  present: number;
}

/** Where byte j of a 32-bit word sits on this machine. */
const BYTE_SHIFTS: readonly number[] = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1 ? [0, 8, 16, 24] : [24, 16, 8, 0];

export type CellPass = 'pixel' | 'word';

export function markerCellsOf(
  image: ColorImage,
  table: Uint8Array,
  colors: MarkerColors,
  pass: CellPass = wordPassFits(image, colors) ? 'word' : 'pixel',
): MarkerCells {
  const columns = Math.ceil(image.width / CELL);
  const rows = Math.ceil(image.height / CELL);
  const cells: MarkerCells = { columns, rows, masks: new Uint32Array(columns * rows), marked: [], present: 0 };
  const mark = (pixel: number, step: number) => {
    const cell = Math.floor(Math.floor(pixel / image.width) / CELL) * columns + Math.floor((pixel % image.width) / CELL);
    if (cells.masks[cell] === 0) cells.marked.push(cell);
    cells.masks[cell]! |= 1 << (step - 1);
  };
  if (pass === 'word' && wordPassFits(image, colors)) wordPass(image, table, colors, mark);
  else pixelPass(image, table, colors, mark);
  cells.marked.sort((a, b) => a - b);
  for (const cell of cells.marked) cells.present |= cells.masks[cell]!;
  return cells;
}

const valueFloorOf = (colors: MarkerColors) => Math.ceil(colors.minValue * 255);

/** The word pass's prefilter holds for a value floor of 1 to 128; any size and any place in memory will do. */
export function wordPassFits(_image: ColorImage, colors: MarkerColors): boolean {
  const floor = valueFloorOf(colors);
  return floor >= 1 && floor <= 128;
}

/** Kept between calls: every sample's colour crop is the same size, so one copy buffer serves them all. */
let wordScratch = new Uint32Array(0);

/**
 * The three planes as 32-bit words, each starting on a word of its own. A crop cut out of a larger
 * buffer, or of a pixel count that is no multiple of 4, is copied into a buffer whose planes are
 * padded with black pixels, which the word pass skips.
 */
function planeWords(image: ColorImage): { planes: Uint32Array[]; words: number } {
  const count = image.width * image.height;
  const words = Math.ceil(count / 4);
  if (count % 4 === 0 && image.data.byteOffset % 4 === 0) {
    const plane = (i: number) => new Uint32Array(image.data.buffer, image.data.byteOffset + i * count, words);
    return { planes: [plane(0), plane(1), plane(2)], words };
  }
  if (wordScratch.length < 3 * words) wordScratch = new Uint32Array(3 * words);
  const bytes = new Uint8Array(wordScratch.buffer, 0, 12 * words);
  for (let i = 0; i < 3; i++) {
    bytes.set(image.data.subarray(i * count, (i + 1) * count), 4 * i * words);
    bytes.fill(0, 4 * i * words + count, 4 * (i + 1) * words);
  }
  return { planes: [0, 1, 2].map((i) => wordScratch.subarray(i * words, (i + 1) * words)), words };
}

function pixelPass(image: ColorImage, table: Uint8Array, colors: MarkerColors, mark: (pixel: number, step: number) => void): void {
  const { data } = image;
  const count = image.width * image.height;
  for (let p = 0; p < count; p++) {
    const step = stepValueOf(data[p]!, data[count + p]!, data[2 * count + p]!, table, colors);
    if (step !== 0) mark(p, step);
  }
}

/** Four pixels a word: only a pixel bright enough, and saturated enough when the floor is half, reaches the exact test. */
function wordPass(image: ColorImage, table: Uint8Array, colors: MarkerColors, mark: (pixel: number, step: number) => void): void {
  const { planes, words } = planeWords(image);
  const [reds, greens, blues] = planes as [Uint32Array, Uint32Array, Uint32Array];
  const floor = valueFloorOf(colors);
  const halfTest = colors.minSaturation >= 0.5;
  for (let k = 0; k < words; k++) {
    const red = reds[k]!;
    const green = greens[k]!;
    const blue = blues[k]!;
    const or = red | green | blue;
    if (or === 0) continue;
    for (let j = 0; j < 4; j++) {
      const shift = BYTE_SHIFTS[j]!;
      if (((or >>> shift) & 255) < floor) continue;
      const r = (red >>> shift) & 255;
      const g = (green >>> shift) & 255;
      const b = (blue >>> shift) & 255;
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      // Saturated enough only when some channel is at most half of another.
      if (halfTest && min > max >> 1) continue;
      const step = stepValueOf(r, g, b, table, colors);
      if (step !== 0) mark(4 * k + j, step);
    }
  }
}
