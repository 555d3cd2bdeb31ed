// Reads the binary 8-bit PGM files ("P5") that FFmpeg writes: the shipped reference crops and the
// smoke image. Comment lines may stand before any header field.
import { checkGrayImage, type GrayImage } from './gray-image.ts';

const HASH = 35;
const LINE_FEED = 10;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

interface HeaderField {
  readonly text: string;
  /** The index just past the field's last byte. */
  readonly end: number;
}

/** The image of a PGM file's bytes, with pixels copied out of the file's buffer. */
export function decodePgm(bytes: Uint8Array): GrayImage {
  const magic = readField(bytes, 0);
  if (magic.text !== 'P5') throw new Error(`Not a binary PGM file (it starts with "${magic.text}").`);
  const width = readField(bytes, magic.end);
  const height = readField(bytes, width.end);
  const largest = readField(bytes, height.end);
  if (decimal(largest.text) !== 255) {
    throw new Error(`Only 8-bit PGM files can be read (its largest value is ${largest.text}).`);
  }
  const image = { width: decimal(width.text), height: decimal(height.text) };
  // One white-space byte ends the header; the pixels follow it.
  const start = largest.end + 1;
  const count = Number.isInteger(image.width * image.height) ? Math.max(0, image.width * image.height) : 0;
  const data = new Uint8Array(bytes.subarray(Math.min(start, bytes.length), start + count));
  const decoded: GrayImage = { ...image, data };
  checkGrayImage(decoded);
  return decoded;
}

function readField(bytes: Uint8Array, from: number): HeaderField {
  let at = skipSpaceAndComments(bytes, from);
  const start = at;
  while (at < bytes.length && !isSpace(bytes[at]!)) at += 1;
  if (at === start) throw new Error('The PGM file ends in its header.');
  return { text: Buffer.from(bytes.buffer, bytes.byteOffset + start, at - start).toString('latin1'), end: at };
}

function skipSpaceAndComments(bytes: Uint8Array, from: number): number {
  let at = from;
  for (;;) {
    while (at < bytes.length && isSpace(bytes[at]!)) at += 1;
    if (bytes[at] !== HASH) return at;
    while (at < bytes.length && bytes[at] !== LINE_FEED) at += 1;
  }
}

function isSpace(byte: number): boolean {
  return (byte >= 9 && byte <= 13) || byte === 32 || byte === 160;
}

function decimal(text: string): number {
  return DECIMAL.test(text) ? Number(text) : Number.NaN;
}
