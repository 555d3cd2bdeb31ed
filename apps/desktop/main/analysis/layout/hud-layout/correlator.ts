// Zero-mean normalized cross-correlation of a template over an image, and the picking of peaks.
import type { ShareMap } from './layout-types.ts';
import { VARIANCE_FLOOR } from './match-constants.ts';

export interface Place {
  readonly x: number;
  readonly y: number;
}

export interface ScoredPlace extends Place {
  readonly score: number;
}

export interface Correlation {
  /** The score with the template's top left at (x, y) of the image; the caller keeps it inside. */
  at(x: number, y: number): number;
  /**
   * The first of the places with the highest score, exactly as scoring each with `at` in turn and
   * keeping a strictly higher one finds it, score for score; -1 and -Infinity when there are none.
   */
  bestOf(places: readonly Place[]): { readonly index: number; readonly score: number };
}

interface Sums {
  readonly sums: Float64Array;
  readonly squares: Float64Array;
  /** The sum of every value of the image, and whether none is below 0. */
  readonly total: number;
  readonly nonNegative: boolean;
  /** The columns of the pixels that are not 0, row by row: row y's from `rowStarts[y]` to `rowStarts[y + 1]`. */
  readonly rowStarts: Int32Array;
  readonly columns: Int32Array;
}

// The running sums of a map serve every template correlated with it: each scale of the scale search.
// Kept by the map object: a map is never changed once it is made.
const sumsOfMaps = new WeakMap<ShareMap, Sums>();

function sumsOf(image: ShareMap): Sums {
  const known = sumsOfMaps.get(image);
  if (known !== undefined) return known;
  const stride = image.width + 1;
  const sums = new Float64Array(stride * (image.height + 1));
  const squares = new Float64Array(stride * (image.height + 1));
  let nonNegative = true;
  for (let y = 0; y < image.height; y++) {
    let row = 0;
    let rowSquares = 0;
    for (let x = 0; x < image.width; x++) {
      const v = image.data[y * image.width + x]!;
      if (v < 0) nonNegative = false;
      row += v;
      rowSquares += v * v;
      sums[(y + 1) * stride + x + 1] = sums[y * stride + x + 1]! + row;
      squares[(y + 1) * stride + x + 1] = squares[y * stride + x + 1]! + rowSquares;
    }
  }
  const made = { sums, squares, total: sums[sums.length - 1]!, nonNegative, ...nonZeroColumns(image) };
  sumsOfMaps.set(image, made);
  return made;
}

function nonZeroColumns(image: ShareMap): { rowStarts: Int32Array; columns: Int32Array } {
  const rowStarts = new Int32Array(image.height + 1);
  let count = 0;
  for (let i = 0; i < image.data.length; i++) if (image.data[i] !== 0) count++;
  const columns = new Int32Array(count);
  let k = 0;
  for (let y = 0; y < image.height; y++) {
    rowStarts[y] = k;
    for (let x = 0; x < image.width; x++) if (image.data[y * image.width + x] !== 0) columns[k++] = x;
  }
  rowStarts[image.height] = k;
  return { rowStarts, columns };
}

/** The first index from `from` to `to` whose column is at least `x`, the columns there rising. */
function firstAtOrAfter(columns: Int32Array, from: number, to: number, x: number): number {
  let low = from;
  let high = to;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (columns[middle]! < x) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Zero-mean normalized cross-correlation of the template at places of the image. */
export function correlator(template: ShareMap, image: ShareMap): Correlation {
  const n = template.width * template.height;
  let mean = 0;
  for (let i = 0; i < n; i++) mean += template.data[i]!;
  mean /= n;
  const { sparse, t } = sparseTemplate(template, mean, image.width);
  const { sums, squares, total, nonNegative, rowStarts, columns } = sumsOf(image);
  const stride = image.width + 1;
  const rectSum = (table: Float64Array, x: number, y: number): number => {
    const x1 = x + template.width;
    const y1 = y + template.height;
    return table[y1 * stride + x1]! - table[y * stride + x1]! - table[y1 * stride + x]! + table[y * stride + x]!;
  };
  const denominatorAt = (x: number, y: number, s: number): number => {
    const v = rectSum(squares, x, y) - (s * s) / n;
    return Math.sqrt(t * v);
  };
  const at = (x: number, y: number): number => {
    // The products in the order of the template's rows, a pixel of the image that is 0 left out: adding
    // a 0 never changes a sum, so this is the sum of every product, to the last bit.
    let p = 0;
    for (let ty = 0; ty < template.height; ty++) {
      const row = y + ty;
      const templateRow = ty * template.width - x;
      const end = rowStarts[row + 1]!;
      for (let k = firstAtOrAfter(columns, rowStarts[row]!, end, x), last = x + template.width; k < end && columns[k]! < last; k++) {
        const ix = columns[k]!;
        p += Math.fround(template.data[templateRow + ix]! - mean) * image.data[row * image.width + ix]!;
      }
    }
    const denominator = denominatorAt(x, y, rectSum(sums, x, y));
    return denominator > VARIANCE_FLOOR ? p / denominator : 0;
  };
  // Over a map with a value below 0 the bound on the quick scores' error does not hold: every place is scored in full.
  const quick = nonNegative ? quickScores(sparse, n, image, total, rectSum, denominatorAt) : null;
  return {
    at,
    bestOf(places) {
      const bounds = quick?.(places);
      let index = -1;
      let score = -Infinity;
      for (let i = 0; i < places.length; i++) {
        if (bounds !== undefined && bounds.upper[i]! < bounds.floor) continue;
        // A flat window scores 0 however it is summed.
        const exact = bounds !== undefined && bounds.flat[i] === 1 ? 0 : at(places[i]!.x, places[i]!.y);
        if (exact > score) {
          index = i;
          score = exact;
        }
      }
      return { index, score };
    },
  };
}

/**
 * The template as the few pixels where it is not 0 (an edge map is mostly 0): each one's centred
 * value less the centred value of a 0, and its offset in an image row by row.
 */
interface SparseTemplate {
  readonly offsets: Int32Array;
  readonly weights: Float64Array;
  /** The centred value of a 0 pixel, as the full score multiplies it. */
  readonly zero: number;
  readonly largestCentred: number;
  readonly largestWeight: number;
}

/** The sparse template, and the sum of the squared centred values, each rounded to 32 bits as the full score keeps them. */
function sparseTemplate(template: ShareMap, mean: number, imageWidth: number): { sparse: SparseTemplate; t: number } {
  const { width, height, data } = template;
  let count = 0;
  for (let i = 0; i < data.length; i++) if (data[i] !== 0) count++;
  const zero = Math.fround(0 - mean);
  const offsets = new Int32Array(count);
  const weights = new Float64Array(count);
  let largestCentred = Math.abs(zero);
  let largestWeight = 0;
  let t = 0;
  let k = 0;
  for (let ty = 0; ty < height; ty++) {
    for (let tx = 0; tx < width; tx++) {
      const value = data[ty * width + tx]!;
      const centred = Math.fround(value - mean);
      t += centred * centred;
      if (value === 0) continue;
      offsets[k] = ty * imageWidth + tx;
      weights[k] = centred - zero;
      largestCentred = Math.max(largestCentred, Math.abs(centred));
      largestWeight = Math.max(largestWeight, Math.abs(weights[k]!));
      k++;
    }
  }
  return { sparse: { offsets, weights, zero, largestCentred, largestWeight }, t };
}

const UNIT_ROUNDOFF = 2 ** -53;

/** The bound on the relative error of a sum of k rounded terms. */
function gamma(k: number): number {
  return (k * UNIT_ROUNDOFF) / (1 - k * UNIT_ROUNDOFF);
}

/**
 * Quick scores from the template's pixels that are not 0 and the image's running sums, each with a
 * bound on how far it can lie from the full score, which is also a rounded sum. A place whose quick
 * score plus its bound falls under the best quick score less its bound can never score highest.
 */
function quickScores(
  sparse: SparseTemplate,
  n: number,
  image: ShareMap,
  total: number,
  rectSum: (table: Float64Array, x: number, y: number) => number,
  denominatorAt: (x: number, y: number, s: number) => number,
) {
  const { offsets, weights, zero, largestCentred, largestWeight } = sparse;
  const m = offsets.length;
  const table = sumsOf(image).sums;
  // Each running sum holds at most width + height roundings; a rect sum adds three more.
  const sumError = 8 * gamma(image.width + image.height + 4) * total * (1 + gamma(image.width + image.height + 4));
  const fullGamma = gamma(n + 2);
  const quickGamma = gamma(m + 4);
  return (places: readonly Place[]) => {
    const upper = new Float64Array(places.length);
    const flat = new Uint8Array(places.length);
    let floor = -Infinity;
    for (let i = 0; i < places.length; i++) {
      const { x, y } = places[i]!;
      const s = rectSum(table, x, y);
      const denominator = denominatorAt(x, y, s);
      if (!(denominator > VARIANCE_FLOOR)) {
        flat[i] = 1;
        upper[i] = 0;
        floor = Math.max(floor, 0);
        continue;
      }
      const base = y * image.width + x;
      let a = 0;
      for (let k = 0; k < m; k++) a += weights[k]! * image.data[base + offsets[k]!]!;
      const p = a + zero * s;
      const sum = Math.max(0, s) + sumError;
      const pError =
        quickGamma * largestWeight * sum +
        Math.abs(zero) * (sumError + 2 * UNIT_ROUNDOFF * sum) +
        2 * UNIT_ROUNDOFF * (Math.abs(a) + Math.abs(zero) * sum) +
        fullGamma * largestCentred * sum;
      const score = p / denominator;
      const slack = (2 * pError) / denominator + 8 * UNIT_ROUNDOFF * (Math.abs(score) + 1);
      upper[i] = score + slack;
      floor = Math.max(floor, score - slack);
    }
    return { upper, flat, floor };
  };
}

export function allPlaces(maxX: number, maxY: number): Place[] {
  const places: Place[] = [];
  for (let y = 0; y <= maxY; y++) for (let x = 0; x <= maxX; x++) places.push({ x, y });
  return places;
}

/** The best `count` places, each farther than `radius` (in x or in y) from every better one kept. */
export function bestPeaks(scores: readonly ScoredPlace[], count: number, radius: number): ScoredPlace[] {
  const sorted = scores.map((place, order) => ({ place, order }));
  sorted.sort((a, b) => b.place.score - a.place.score || a.order - b.order);
  const kept: ScoredPlace[] = [];
  for (const { place } of sorted) {
    if (kept.length >= count) break;
    if (kept.every((other) => Math.abs(other.x - place.x) > radius || Math.abs(other.y - place.y) > radius)) kept.push(place);
  }
  return kept;
}
