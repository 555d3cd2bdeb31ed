// Does a crop show the ink of a clean title crop? The scan walks back from a result card's first frame
// while the title's ink still shows, to learn how early the title stood in its box.
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';

/** At least this share of the clean ink must show in the crop. */
const MIN_RECALL = 0.25;
/** And at least this share of the crop's own ink must be clean ink: a bright scene is not the title. */
const MIN_PRECISION = 0.45;
export const INK_SIZES_DIFFER = 'The two crops of an ink match must have the same size.';

/** Midway between the clean crop's median and its 99.5th percentile: its background and its brightest ink. */
function inkThreshold(clean: Uint8Array): number {
  const sorted = Uint8Array.from(clean).sort();
  const n = sorted.length;
  return ((sorted[Math.floor(n * 0.5)] as number) + (sorted[Math.floor(n * 0.995)] as number)) / 2;
}

export function hasInkOf(image: GrayImage, clean: GrayImage): boolean {
  if (image.width !== clean.width || image.height !== clean.height) throw new Error(INK_SIZES_DIFFER);
  const threshold = inkThreshold(clean.data);
  let [cleanInk, imageInk, both] = [0, 0, 0];
  for (let i = 0; i < clean.data.length; i++) {
    const inClean = (clean.data[i] as number) > threshold;
    const inImage = (image.data[i] as number) > threshold;
    if (inClean) cleanInk += 1;
    if (inImage) imageInk += 1;
    if (inClean && inImage) both += 1;
  }
  return cleanInk > 0 && imageInk > 0 && both / cleanInk >= MIN_RECALL && both / imageInk >= MIN_PRECISION;
}
