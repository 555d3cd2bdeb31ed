// The case of the letters whose capital and small forms differ in size alone (o and O, w and W...):
// the model's language sense reads "NightOwl" as "Nightowl", but the ink under the letter tells the
// case by its height over the baseline, against the heights of the letters whose case is not in doubt.
import type { GrayImage } from '../gray-image/gray-image.ts';
import type { Emission } from './ctc-decode.ts';
import { textMask } from './text-box.ts';

/** Letters whose two cases differ in size alone. */
const SIZE_ONLY = new Set([...'cosuvwxzCOSUVWXZ']);
/** Characters whose ink reaches the capital height (ascenders stand about as high in the HUD fonts). */
const TALL = new Set([...'ABDEFGHIKLMNPRTYbdfhkl0123456789']);
/** Letters whose ink reaches the small-letter height alone. */
const SHORT = new Set([...'aemnr']);
/** Letters and digits that sit on the baseline. */
const ON_BASELINE = new Set([...'ABCDEFGHIKLMNOPRSTUVWXYZabcdefhiklmnorstuvwxz0123456789']);
/** Capital and small heights closer than this many pixels tell no case. */
const LEAST_HEIGHT_GAP_PX = 2;

interface Blob {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The runs of columns that hold ink, each with the rows its ink spans. */
function inkBlobs(box: GrayImage): Blob[] {
  const mask = textMask(box);
  const blobs: Blob[] = [];
  let open: Blob | null = null;
  for (let x = 0; x < box.width; x += 1) {
    let [top, bottom] = [box.height, -1];
    for (let y = 0; y < box.height; y += 1) if (mask[y * box.width + x]) (top = Math.min(top, y)), (bottom = Math.max(bottom, y));
    if (bottom < 0) {
      open = null;
      continue;
    }
    if (open) (open.right = x), (open.top = Math.min(open.top, top)), (open.bottom = Math.max(open.bottom, bottom));
    else blobs.push((open = { left: x, right: x, top, bottom }));
  }
  return blobs;
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The text of the emissions with each size-only letter in the case its ink shows, when the line tells it. */
export function withInkCase(emissions: readonly Emission[], steps: number, box: GrayImage): string {
  const text = emissions.map((each) => each.text).join('');
  if (!emissions.some((each) => SIZE_ONLY.has(each.text)) || steps < 1) return text;
  const blobs = inkBlobs(box);
  const blobOf = emissions.map(({ step, text: character }) => {
    if (character.trim() === '') return -1;
    const x = ((step + 0.5) * box.width) / steps;
    return blobs.findIndex((blob) => blob.left <= x && x <= blob.right + 1);
  });
  // A blob that two characters fall in is two touching letters: its height is no one letter's.
  const alone = (at: number) => blobOf[at]! >= 0 && blobOf.filter((blob) => blob === blobOf[at]).length === 1;
  const of = (set: Set<string>) => emissions.flatMap((each, at) => (set.has(each.text) && alone(at) ? [blobs[blobOf[at]!]!] : []));
  const [tall, short, sitting] = [of(TALL), of(SHORT), of(ON_BASELINE)];
  if (tall.length === 0 || short.length === 0 || sitting.length === 0) return text;
  const baseline = median(sitting.map((blob) => blob.bottom));
  const [capital, small] = [baseline - median(tall.map((blob) => blob.top)), baseline - median(short.map((blob) => blob.top))];
  if (capital - small < LEAST_HEIGHT_GAP_PX) return text;
  return emissions
    .map((each, at) => {
      if (!SIZE_ONLY.has(each.text) || !alone(at)) return each.text;
      const height = baseline - blobs[blobOf[at]!]!.top;
      return height > (capital + small) / 2 ? each.text.toUpperCase() : each.text.toLowerCase();
    })
    .join('');
}
