// Hues in degrees, and the saturated, bright pixels that site markers are drawn with.

export interface MarkerColors {
  readonly minSaturation: number;
  readonly minValue: number;
}

/** From 0 up to 360; null for a gray. Channels from 0 to 255, means allowed. */
export function hueOf(r: number, g: number, b: number): number | null {
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  if (delta === 0) return null;
  const hue = max === r ? (60 * (g - b)) / delta : max === g ? 60 * ((b - r) / delta + 2) : 60 * ((r - g) / delta + 4);
  return hue < 0 ? hue + 360 : hue;
}

/** The distance of two hues on the circle, 0 to 180. */
export function hueGap(a: number, b: number): number {
  const gap = Math.abs(a - b) % 360;
  return gap > 180 ? 360 - gap : gap;
}

export function isMarkerPixel(r: number, g: number, b: number, colors: MarkerColors): boolean {
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  return max > 0 && max >= colors.minValue * 255 && delta > 0 && delta >= colors.minSaturation * max;
}
