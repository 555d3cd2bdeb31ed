// The shipped glyph-set files: examples of each character of one HUD font at one text size.
import { checkGrayImage, type GrayImage } from '../../decoding/gray-image/gray-image.ts';

export const GLYPH_SET_FORMAT = 'quillfen/glyph-set@1';
/** A set's file name less ".json": no path, no upper case, never a leading "-". */
export const GLYPH_SET_NAME = /^[a-z0-9][a-z0-9-]*$/;

export interface GlyphSet {
  readonly name: string;
  /** The height in pixels of a full-size glyph: the unit of every size rule of the reader. */
  readonly capHeight: number;
  readonly examples: readonly GlyphExample[];
}

interface GlyphExample {
  /** One Unicode code point. */
  readonly label: string;
  /** Where the example was taken from; reading does not use it. */
  readonly source: { readonly video: string; readonly timeMs: number };
  readonly image: GrayImage;
}

type Fields = Record<string, unknown>;

/** The set in a file's text; throws with words that name the set and the example at fault. */
export function parseGlyphSet(text: string): GlyphSet {
  const file: unknown = JSON.parse(text);
  if (!isObject(file) || file.format !== GLYPH_SET_FORMAT) throw new Error(`Not a glyph set of the format ${GLYPH_SET_FORMAT}.`);
  const { name, capHeight, examples } = file;
  if (typeof name !== 'string' || name === '') throw new Error('A glyph set must have a name.');
  if (typeof capHeight !== 'number' || !(capHeight > 0)) throw new Error(`The glyph set ${name} must have a cap height above 0.`);
  if (!Array.isArray(examples)) throw new Error(`The glyph set ${name} must have a list of examples.`);
  return { name, capHeight, examples: examples.map((example: unknown, index) => parseExample(example, index, name)) };
}

function parseExample(example: unknown, index: number, setName: string): GlyphExample {
  if (!isExampleFields(example)) throw new Error(`Example ${index} of the glyph set ${setName} is not a glyph example.`);
  // A copy, so that the example owns its bytes whole.
  const data = new Uint8Array(Buffer.from(example.pixels, 'base64'));
  const image: GrayImage = { width: example.width, height: example.height, data };
  try {
    checkGrayImage(image);
  } catch (error) {
    throw new Error(`Example ${index} of the glyph set ${setName}: ${(error as Error).message}`);
  }
  return { label: example.label, source: { video: example.video, timeMs: example.timeMs }, image };
}

/** An example as the file holds it. */
export interface GlyphExampleFields {
  label: string;
  video: string;
  timeMs: number;
  width: number;
  height: number;
  pixels: string;
}

function isExampleFields(value: unknown): value is GlyphExampleFields {
  if (!isObject(value)) return false;
  const { label, video, timeMs, width, height, pixels } = value;
  return (
    typeof label === 'string' &&
    [...label].length === 1 &&
    typeof video === 'string' &&
    typeof timeMs === 'number' &&
    typeof width === 'number' &&
    typeof height === 'number' &&
    typeof pixels === 'string'
  );
}

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
