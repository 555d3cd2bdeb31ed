// Cuts a crop down to its text: the side of Otsu's threshold that holds the median is the background.
import { levelCounts, otsuOfCounts } from '../glyph-reader/ink-map.ts';
import { type GrayImage, imagePart } from '../../decoding/gray-image/gray-image.ts';

const TEXT_BOX_PAD = 4;
/**
 * The background the model is given around the text, as shares of the text's ink height: the model
 * reads best a line whose ink fills half its input height, with as much again beside it. Cut tight,
 * a HUD line's ink filled the whole input, and the model lost case ("[ZZ]" read "[zZ]"), underscores
 * and spaces ("Rook_01" read "Rook 01", "Zephyr.Lux" read "Zephyr. Lux").
 */
const TEXT_MARGIN_Y_SHARE = 0.5;
const TEXT_MARGIN_X_SHARE = 0.5;

interface InkBounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
  background: number;
}

/** Which of the 256 levels are text, and the background level, from one count of the levels. */
function textLevels(data: Uint8Array): { isText: Uint8Array; background: number } {
  const counts = levelCounts(data);
  const threshold = otsuOfCounts(counts, data.length);
  const background = medianOfCounts(counts, data.length);
  const bright = background <= threshold;
  const isText = new Uint8Array(256);
  for (let level = 0; level < 256; level += 1) isText[level] = (bright ? level > threshold : level <= threshold) ? 1 : 0;
  return { isText, background };
}

/** The box of the text pixels and the background level, or null when no pixel is text. */
function inkBounds(image: GrayImage): InkBounds | null {
  const { width, height, data } = image;
  const { isText, background } = textLevels(data);
  let [left, right, top, bottom] = [width, -1, height, -1];
  for (let y = 0; y < height; y += 1) {
    const row = y * width;
    let first = -1;
    let last = -1;
    for (let x = 0; x < width; x += 1) {
      if (!isText[data[row + x]!]) continue;
      if (first < 0) first = x;
      last = x;
    }
    if (first < 0) continue;
    if (top > y) top = y;
    bottom = y;
    if (first < left) left = first;
    if (last > right) right = last;
  }
  return right < 0 ? null : { left, top, right, bottom, background };
}

/** Whether each pixel is text, row by row. */
export function textMask(image: GrayImage): Uint8Array {
  const { isText } = textLevels(image.data);
  const mask = new Uint8Array(image.data.length);
  for (let i = 0; i < mask.length; i += 1) mask[i] = isText[image.data[i]!]!;
  return mask;
}

/**
 * How much of each pixel the ink covers, from 0 on the background level to 1 at the ink's own level
 * (the middle of the text pixels): an edge's gray levels tell where it stands between two rows.
 */
export function inkShares(image: GrayImage): Float32Array {
  const { isText, background } = textLevels(image.data);
  const text = image.data.filter((level) => isText[level]).sort();
  const shares = new Float32Array(image.data.length);
  const ink = text[Math.floor(text.length / 2)];
  if (ink === undefined || ink === background) return shares;
  for (let i = 0; i < shares.length; i += 1) shares[i] = Math.min(1, Math.max(0, (image.data[i]! - background) / (ink - background)));
  return shares;
}

export function textBox(image: GrayImage, pad = TEXT_BOX_PAD): GrayImage {
  const ink = inkBounds(image);
  if (!ink) return image;
  const { width, height } = image;
  return cutOut(image, Math.max(0, ink.left - pad), Math.max(0, ink.top - pad), Math.min(width - 1, ink.right + pad), Math.min(height - 1, ink.bottom + pad));
}

/**
 * The image the model reads: the text's ink box set on the background level with margins of the
 * shares above around it, whatever room the crop itself had; a crop with no text pixel is read whole.
 */
export function modelBox(image: GrayImage): GrayImage {
  const ink = inkBounds(image);
  if (!ink) return image;
  const box = cutOut(image, ink.left, ink.top, ink.right, ink.bottom);
  const marginY = Math.round(box.height * TEXT_MARGIN_Y_SHARE);
  const marginX = Math.round(box.height * TEXT_MARGIN_X_SHARE);
  const width = box.width + 2 * marginX;
  const data = new Uint8Array(width * (box.height + 2 * marginY)).fill(ink.background);
  for (let y = 0; y < box.height; y += 1) data.set(box.data.subarray(y * box.width, (y + 1) * box.width), (y + marginY) * width + marginX);
  return { width, height: box.height + 2 * marginY, data };
}

/** The value at index floor(n / 2) of the sorted pixels, from their level counts. */
function medianOfCounts(counts: Uint32Array, total: number): number {
  const rank = Math.floor(total / 2);
  let cumulative = 0;
  for (let level = 0; level < 256; level += 1) {
    cumulative += counts[level]!;
    if (cumulative > rank) return level;
  }
  return 255;
}

function cutOut(image: GrayImage, left: number, top: number, right: number, bottom: number): GrayImage {
  return imagePart(image, left, top, right - left + 1, bottom - top + 1);
}
