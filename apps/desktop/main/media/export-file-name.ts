// The file name an exported Recording is offered under: the Recording's words made safe for every file
// system the application runs on.
import { replaceUnsafeCharacters } from '@quillfen/core';
import { utf8ByteLength } from '../../shared/errors/line-cap.ts';

export const MAX_NAME_LENGTH = 120;
/** What a name may take on the usual file systems (ext4, APFS and others count UTF-8 bytes). */
export const FILE_NAME_MAX_BYTES = 255;
/** The export writes "<name>.mp4.part" before it renames it: the longest name it ever writes. */
const LONGEST_END = '.mp4.part';
const MAX_NAME_BYTES = FILE_NAME_MAX_BYTES - utf8ByteLength(LONGEST_END);
const FALLBACK_NAME = 'Recording';
const MP4_END = /\.mp4$/i;
const NOT_IN_FILE_NAMES = /[<>:"/\\|?*]/g;
/** Names Windows keeps for its devices, whatever follows their first dot: "CON.mp4" is the console. */
const DEVICE_NAME = /^(con|prn|aux|nul|com[1-9¹²³]|lpt[1-9¹²³])(\.|$)/i;
/** Control characters break words where they stood; direction marks and overrides only reorder them. */
const CONTROL = /\p{Cc}|[\u2028\u2029]/u;
// Made at the first name cut, not at load: the first object of the locale library costs a start time.
let graphemes: Intl.Segmenter | undefined;

export function isMp4Name(path: string): boolean {
  return MP4_END.test(path);
}

/** The longest start of the text within both limits that ends between two characters as a person sees them. */
function cutWhole(text: string, maxUnits: number, maxBytes: number): string {
  let kept = '';
  let bytes = 0;
  for (const { segment } of (graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })).segment(text)) {
    bytes += utf8ByteLength(segment);
    if (kept.length + segment.length > maxUnits || bytes > maxBytes) break;
    kept += segment;
  }
  return kept;
}

export function exportFileName(words: string): string {
  const visible = replaceUnsafeCharacters(words, (character) => (CONTROL.test(character) ? ' ' : ''));
  const plain = visible.replace(MP4_END, '').replace(NOT_IN_FILE_NAMES, ' ').replace(/\s+/g, ' ').trim();
  const name = cutWhole(plain, MAX_NAME_LENGTH, MAX_NAME_BYTES).replace(/[. ]+$/, '');
  if (name === '') return `${FALLBACK_NAME}.mp4`;
  return DEVICE_NAME.test(name) ? `${FALLBACK_NAME} ${name}.mp4` : `${name}.mp4`;
}
