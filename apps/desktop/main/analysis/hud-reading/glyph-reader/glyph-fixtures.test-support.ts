// A small hand-drawn HUD font for the glyph reader's tests: the digits, ":", "." and "/" on a grid of
// 7 rows, drawn crisp at any text height (20 rows is the fixture set's cap height), composed into
// crops on a background of a chosen contrast, and written as a glyph-set file.
import { type GrayImage, imagePart } from '../../decoding/gray-image/gray-image.ts';
import { compileGlyphSet } from '../glyph-sets/compile-glyph-set.ts';
import { GLYPH_SET_FORMAT, parseGlyphSet, type GlyphExampleFields } from '../glyph-sets/glyph-set-file.ts';
import type { GlyphTemplates } from './glyph-match.ts';

const FIXTURE_CAP_HEIGHT = 20;
export const FIXTURE_SET_NAME = 'test-digits';
export const FIXTURE_CHARACTERS = '0123456789:./';

const GRID_ROWS = 7;
/** Pixels of one grid column at the cap height. */
const COLUMN_PIXELS = 3;

const FONT: Record<string, readonly string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  ':': ['..', '##', '##', '..', '##', '##', '..'],
  '.': ['..', '..', '..', '..', '..', '##', '##'],
  '/': ['....#', '....#', '...#.', '..#..', '.#...', '#....', '#....'],
};

export interface GlyphDrawing {
  /** Rows of the text; the grid's 7 rows are spread over them. Default: the cap height. */
  readonly height?: number;
  /** Extra pixels of width, which moves every column edge of the grid. */
  readonly wider?: number;
  /** Thickens every stroke by one pixel to the right. */
  readonly bold?: boolean;
}

/** One character as ink: 255 on 0, the full grid box (blank grid columns included). */
export function drawGlyph(character: string, drawing: GlyphDrawing = {}): GrayImage {
  const rows = FONT[character];
  if (!rows) throw new Error(`The fixture font has no "${character}".`);
  const height = drawing.height ?? FIXTURE_CAP_HEIGHT;
  const columns = rows[0]!.length;
  const gridWidth = Math.round((columns * COLUMN_PIXELS * height) / FIXTURE_CAP_HEIGHT) + (drawing.wider ?? 0);
  const width = gridWidth + (drawing.bold ? 1 : 0);
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const row = rows[Math.floor(((y + 0.5) * GRID_ROWS) / height)]!;
    for (let x = 0; x < gridWidth; x += 1) {
      if (row[Math.floor(((x + 0.5) * columns) / gridWidth)] !== '#') continue;
      data[y * width + x] = 255;
      if (drawing.bold) data[y * width + x + 1] = 255;
    }
  }
  return { width, height, data };
}

/** The image trimmed to its nonzero pixels, as a cut gives a glyph. */
export function trimmed(image: GrayImage): GrayImage {
  let [x0, y0, x1, y1] = [image.width, image.height, -1, -1];
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      if (image.data[y * image.width + x] === 0) continue;
      [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
    }
  }
  return crop(image, x0, y0, x1 - x0 + 1, y1 - y0 + 1);
}

export const crop = imagePart;

export interface CropDrawing extends GlyphDrawing {
  readonly background?: number;
  readonly ink?: number;
  /** Blank columns between two characters' grid boxes. */
  readonly gap?: number;
  readonly marginX?: number;
  readonly marginY?: number;
}

/** A gray crop of the text: bright glyphs on a flat darker background. */
export function drawText(text: string, drawing: CropDrawing = {}): GrayImage & { data: Uint8Array } {
  const { background = 40, ink = 220, gap = 3, marginX = 6, marginY = 4 } = drawing;
  const glyphs = [...text].map((character) => drawGlyph(character, drawing));
  const textWidth = glyphs.reduce((sum, glyph) => sum + glyph.width, 0) + gap * Math.max(0, glyphs.length - 1);
  const height = (drawing.height ?? FIXTURE_CAP_HEIGHT) + 2 * marginY;
  const image = { width: textWidth + 2 * marginX, height, data: new Uint8Array((textWidth + 2 * marginX) * height).fill(background) };
  let left = marginX;
  for (const glyph of glyphs) {
    stamp(image, glyph, left, marginY, background, ink);
    left += glyph.width + gap;
  }
  return image;
}

/** Draws the ink of `glyph` into `image` at (x, y), its full strength at level `ink`. */
export function stamp(image: GrayImage, glyph: GrayImage, x: number, y: number, background: number, ink: number): void {
  for (let row = 0; row < glyph.height; row += 1) {
    for (let column = 0; column < glyph.width; column += 1) {
      const strength = glyph.data[row * glyph.width + column]!;
      if (strength > 0) image.data[(y + row) * image.width + x + column] = Math.round(background + ((ink - background) * strength) / 255);
    }
  }
}

/** Fills a rectangle of the image with one level. */
export function paint(image: GrayImage, x: number, y: number, width: number, height: number, level: number): void {
  for (let row = y; row < y + height; row += 1) image.data.fill(level, row * image.width + x, row * image.width + x + width);
}

/** A blank canvas of one level. */
export function blank(width: number, height: number, level: number): GrayImage {
  return { width, height, data: new Uint8Array(width * height).fill(level) };
}

export function fixtureExample(label: string, image: GrayImage, timeMs = 0): GlyphExampleFields {
  return {
    label,
    video: 'fixture.mp4',
    timeMs,
    width: image.width,
    height: image.height,
    pixels: Buffer.from(image.data).toString('base64'),
  };
}

const VARIANTS: readonly GlyphDrawing[] = [{}, { wider: 1 }, { bold: true }];

/** The content of the fixture set's file: each character in three drawings, trimmed to its ink. */
export function fixtureGlyphSetFile(name = FIXTURE_SET_NAME): Record<string, unknown> {
  const examples = [...FIXTURE_CHARACTERS].flatMap((label) =>
    VARIANTS.map((variant, index) => fixtureExample(label, trimmed(drawGlyph(label, variant)), index * 1000)),
  );
  return { format: GLYPH_SET_FORMAT, name, capHeight: FIXTURE_CAP_HEIGHT, examples };
}

/** The fixture set compiled, as a worker holds it. */
export function fixtureTemplates(): GlyphTemplates {
  return compileGlyphSet(parseGlyphSet(JSON.stringify(fixtureGlyphSetFile())));
}
