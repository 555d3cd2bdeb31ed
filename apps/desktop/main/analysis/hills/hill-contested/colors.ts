// Colors as the Hill reads compare them, and the colors learned from a Game's own frames.
import type { LearnedColor, Rgb } from '../hill-read/hill-types.ts';
import { medianOf, roundHalfUp } from '../../support/numbers/numbers.ts';

export function colorDistance(a: Rgb, b: Rgb): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

export function learnedDistance(a: LearnedColor, b: LearnedColor): number {
  return a.color === null || b.color === null ? Infinity : colorDistance(a.color, b.color);
}

/** The median of each channel, an even count taking the rounded mean of the two middle values. */
function medianColor(samples: readonly Rgb[]): Rgb | null {
  if (samples.length === 0) return null;
  const channel = (c: 0 | 1 | 2) => roundHalfUp(medianOf(samples.map((sample) => sample[c]).sort((a, b) => a - b))!);
  return [channel(0), channel(1), channel(2)];
}

export function learnedColor(samples: readonly Rgb[]): LearnedColor {
  return { color: medianColor(samples), frames: samples.length };
}

/** The nearest of the named learned colors, the earlier on equal distances. */
export function nearestOf<K extends string>(color: Rgb, learned: readonly (readonly [K, LearnedColor])[]): { key: K; distance: number } | null {
  let best: { key: K; distance: number } | null = null;
  for (const [key, each] of learned) {
    const distance = each.color === null ? Infinity : colorDistance(color, each.color);
    if (distance < (best?.distance ?? Infinity)) best = { key, distance };
  }
  return best;
}
