// The Hill icon reader: the best place of each shape's template in a color crop by normalized cross
// correlation, and the icon's color under the template's stroke. Summed-area tables give every
// place's variance in four look-ups, so only the template's product is summed per place.
import type { HudHillIcon, HudProfilePart } from '@quillfen/core';
import type { ReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import type { Rgb } from '../hill-read/hill-types.ts';
import { roundHalfUp } from '../../support/numbers/numbers.ts';

/**
 * Share of a template's pixels taken as its stroke: 48 of the 400 in a 20 × 20 template.
 */
const STROKE_SHARE = 0.12;
/**
 * A best score below this means no icon; exactly 0.6 still passes.
 */
const MIN_ICON_SCORE = 0.6;

export interface PartHillIcon {
  facts: HudHillIcon;
  /** By shape name, in the order of the facts' shapes. */
  templates: ReadonlyMap<string, GrayImage>;
}

export interface HillIconRead {
  shape: string;
  color: Rgb;
  score: number;
}

/** Three planes, red, green and blue, one after another. */
export interface ColorImage {
  width: number;
  height: number;
  data: Uint8Array;
}

/**
 * What the search needs of a template, worked out once: its values less their mean, the root of
 * their summed squares, and the stroke's pixel indexes.
 */
interface PreparedTemplate {
  centered: Float64Array;
  spread: number;
  /** The brightest pixels, in ascending index order. */
  stroke: number[];
}

/**
 * Gives null unless the part has icon facts, the area's reader is of the 'hillIcon' kind and every
 * shape has its reference crop. A partial set would let a missing shape be read as another one.
 */
export function hillIconOf(part: HudProfilePart, area: string, referenceCrops: ReferenceCrops): PartHillIcon | null {
  const facts = part.hillIcon;
  if (!facts || part.areas[area]?.reader.kind !== 'hillIcon') return null;
  const templates = new Map<string, GrayImage>();
  for (const [shape, { template }] of Object.entries(facts.shapes)) {
    const image = referenceCrops.get(template);
    if (!image) return null;
    templates.set(shape, image);
  }
  return { facts, templates };
}

/**
 * Keyed by the image object, so a template whose data changes after its first use would keep its
 * old values. Weak keys let an entry go with its image.
 */
const prepared = new WeakMap<GrayImage, PreparedTemplate>();

function prepare(template: GrayImage): PreparedTemplate {
  const known = prepared.get(template);
  if (known) return known;
  const n = template.data.length;
  let sum = 0;
  for (const value of template.data) sum += value;
  const mean = sum / n;
  const centered = Float64Array.from(template.data, (value) => value - mean);
  const spread = Math.sqrt(centered.reduce((total, value) => total + value * value, 0));
  // At least one pixel, so the color's division by the stroke length never meets 0.
  const count = Math.max(1, roundHalfUp(n * STROKE_SHARE));
  // Brightest first, with equal values in index order, so the choice among ties is fixed.
  const order = Array.from({ length: n }, (_, i) => i).sort((a, b) => template.data[b]! - template.data[a]! || a - b);
  const made = { centered, spread, stroke: order.slice(0, count).sort((a, b) => a - b) };
  prepared.set(template, made);
  return made;
}

/** Summed-area tables of the values and their squares, one row and column of zeros in front. */
function summedAreas(values: Float64Array, width: number, height: number): { sums: Float64Array; squares: Float64Array } {
  const stride = width + 1;
  const sums = new Float64Array(stride * (height + 1));
  const squares = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y++) {
    let [row, rowSquares] = [0, 0];
    for (let x = 0; x < width; x++) {
      const value = values[y * width + x]!;
      row += value;
      rowSquares += value * value;
      // The cell above holds all rows before this one; adding the running row sum completes the
      // rectangle from the top left corner.
      sums[(y + 1) * stride + x + 1] = sums[y * stride + x + 1]! + row;
      squares[(y + 1) * stride + x + 1] = squares[y * stride + x + 1]! + rowSquares;
    }
  }
  return { sums, squares };
}

/**
 * Sum of a w by h box from its four corners. The part above and the part to the left are taken
 * away, and their overlap, removed twice, is added back.
 */
function boxSum(table: Float64Array, stride: number, x: number, y: number, w: number, h: number): number {
  return table[(y + h) * stride + x + w]! - table[y * stride + x + w]! - table[(y + h) * stride + x]! + table[y * stride + x]!;
}

interface Place {
  shape: string;
  x: number;
  y: number;
  score: number;
}

/**
 * Slides one template over every place where it fits whole and returns the better of its best
 * place and the one passed in, so a chain of calls finds the best over all shapes.
 */
function bestPlaceOf(
  values: Float64Array,
  image: ColorImage,
  shape: string,
  template: GrayImage,
  tables: ReturnType<typeof summedAreas>,
  best: Place | null,
): Place | null {
  const { width, height } = image;
  const { width: tw, height: th } = template;
  const { centered, spread } = prepare(template);
  // A spread of 0 would make the score a division by zero.
  if (tw > width || th > height || spread === 0) return best;
  const n = tw * th;
  const stride = width + 1;
  for (let y = 0; y + th <= height; y++) {
    for (let x = 0; x + tw <= width; x++) {
      const sum = boxSum(tables.sums, stride, x, y, tw, th);
      // Sum of squared deviations, not divided by n. The spread is built the same way, so the
      // score lies between -1 and 1.
      const variance = boxSum(tables.squares, stride, x, y, tw, th) - (sum * sum) / n;
      // A flat box has nothing to correlate, and rounding could even push its value below 0, where
      // the root gives NaN.
      if (variance <= 0) continue;
      let product = 0;
      for (let ty = 0; ty < th; ty++) {
        const from = (y + ty) * width + x;
        // The crop's values need no centering: the centered template sums to 0, so the box's mean
        // drops out.
        for (let tx = 0; tx < tw; tx++) product += values[from + tx]! * centered[ty * tw + tx]!;
      }
      const score = product / (Math.sqrt(variance) * spread);
      // Strictly greater, so on a tie the earlier shape, then the upper and then the left place
      // stays.
      if (best === null || score > best.score) best = { shape, x, y, score };
    }
  }
  return best;
}

/**
 * Finds the best place on a brightness plane, then goes back to the color planes to average the
 * pixels under that template's stroke.
 */
export function readHillIcon(image: ColorImage, templates: ReadonlyMap<string, GrayImage>): HillIconRead | null {
  const { width, height, data } = image;
  const plane = width * height;
  const values = new Float64Array(plane);
  // The largest channel makes a saturated color as bright as a white one: (40, 110, 240) gives
  // 240, so shapes match whatever the color.
  for (let i = 0; i < plane; i++) values[i] = Math.max(data[i]!, data[plane + i]!, data[2 * plane + i]!);
  const tables = summedAreas(values, width, height);
  let best: Place | null = null;
  for (const [shape, template] of templates) best = bestPlaceOf(values, image, shape, template, tables, best);
  if (best === null || best.score < MIN_ICON_SCORE) return null;
  const template = templates.get(best.shape)!;
  const channels = [0, 0, 0];
  const { stroke } = prepare(template);
  for (const index of stroke) {
    // Turns a template index into a crop index. In a template 20 wide, index 45 is row 2, column
    // 5, counted from the best place.
    const at = (best.y + Math.floor(index / template.width)) * width + best.x + (index % template.width);
    // The planes follow one another, so the channel c of a pixel lies c whole planes further on.
    for (let c = 0; c < 3; c++) channels[c]! += data[c * plane + at]!;
  }
  const color = channels.map((total) => roundHalfUp(total / stroke.length)) as unknown as Rgb;
  return { shape: best.shape, color, score: best.score };
}
