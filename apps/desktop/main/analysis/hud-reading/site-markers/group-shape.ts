// A group's mask resampled to a template's size and blurred as the templates are kept, so that a thin
// outline one pixel off still scores; and the normalized cross-correlation of two such shapes.
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';

/**
 * Values with their mean taken off, kept with their spread so that a correlation needn't work it
 * out again. A spread of 0 means all values were equal.
 */
export interface Centered {
  values: Float64Array;
  /** The sum of the squared centred values. */
  spread: number;
}

/**
 * The box must lie inside the mask, whose rows are maskWidth long. The result is row by row, width
 * * height values.
 */
export function groupShape(
  mask: Uint8Array,
  maskWidth: number,
  box: { x: number; y: number; width: number; height: number },
  width: number,
  height: number,
): Float64Array {
  const sampled = new Float64Array(width * height);
  const [xs, ys] = [sourceRanges(box.x, box.width, width), sourceRanges(box.y, box.height, height)];
  for (let ty = 0; ty < height; ty++) {
    const [y0, y1] = ys[ty]!;
    for (let tx = 0; tx < width; tx++) {
      const [x0, x1] = xs[tx]!;
      let sum = 0;
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) sum += mask[y * maskWidth + x]!;
      // The mean of the source block, scaled by 255: 3 set pixels of 6 give 127.5.
      sampled[ty * width + tx] = (sum / ((y1 - y0) * (x1 - x0))) * 255;
    }
  }
  return blurredValues(sampled, width, height);
}

/**
 * Half-open source ranges. Length 5 into size 2 gives [0, 2) and [2, 5). When enlarging, the
 * minimum of one pixel repeats sources and keeps the block's area from being 0.
 */
function sourceRanges(start: number, length: number, size: number): [number, number][] {
  return Array.from({ length: size }, (_, t) => {
    const from = start + Math.floor((t * length) / size);
    return [from, Math.max(from + 1, start + Math.floor(((t + 1) * length) / size))];
  });
}

/**
 * A 3x3 mean over the neighbours that exist, so a corner averages 4 values. Writing to a second
 * array keeps blurred values out of later sums.
 */
function blurredValues(values: Float64Array, width: number, height: number): Float64Array {
  const out = new Float64Array(values.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let [sum, count] = [0, 0];
      for (let j = Math.max(0, y - 1); j <= Math.min(height - 1, y + 1); j++) {
        for (let i = Math.max(0, x - 1); i <= Math.min(width - 1, x + 1); i++) (sum += values[j * width + i]!), (count += 1);
      }
      out[y * width + x] = sum / count;
    }
  }
  return out;
}

export function centered(values: ArrayLike<number>): Centered {
  let mean = 0;
  for (let i = 0; i < values.length; i++) mean += values[i]!;
  mean /= values.length;
  const out = new Float64Array(values.length);
  let spread = 0;
  for (let i = 0; i < values.length; i++) (out[i] = values[i]! - mean), (spread += out[i]! * out[i]!);
  return { values: out, spread };
}

/**
 * Keyed by the image object, so a template's data must not change after its first use.
 */
const centeredTemplates = new WeakMap<GrayImage, Centered>();

/** Each template is centred once for the life of the process. */
export function centeredTemplate(template: GrayImage): Centered {
  let found = centeredTemplates.get(template);
  if (!found) centeredTemplates.set(template, (found = centered(template.data)));
  return found;
}

/**
 * Runs from -1 to 1. Both shapes need the same length; a flat one scores 0 instead of dividing by
 * 0.
 */
export function correlation(a: Centered, b: Centered): number {
  if (a.spread === 0 || b.spread === 0) return 0;
  let sum = 0;
  for (let i = 0; i < a.values.length; i++) sum += a.values[i]! * b.values[i]!;
  return sum / Math.sqrt(a.spread * b.spread);
}
