// Readers for the first tier of the skin: the real glyph reader on this thread, with the skin's glyph
// sets, and a text reader that matches a crop against the scenario's own texts, each drawn the way the
// skin draws it at the crop's size. The second tier swaps in the real PP-OCR workers.
import { createHash } from 'node:crypto';
import { readGlyphField } from '../../hud-reading/glyph-reader/read-glyphs.ts';
import type { GlyphTemplates } from '../../hud-reading/glyph-reader/glyph-match.ts';
import { compileGlyphSet } from '../../hud-reading/glyph-sets/compile-glyph-set.ts';
import { parseGlyphSet } from '../../hud-reading/glyph-sets/glyph-set-file.ts';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { matchName } from '../../hud-reading/readers/match-name.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';
import { meanAndSpread } from '../../hud-reading/area-reads/presence-test.ts';
import type { TextRead } from '../../hud-reading/text-reader/ctc-decode.ts';
import { skinTextImage } from './skin-draw.test-support.ts';
import { drawSkinField, skinCapHeights, skinGlyphSetText } from './skin-glyph-sets.test-support.ts';
import { skinAreasOf, type SkinScene } from './skin-scene.test-support.ts';

/** The least correlation at which the test reader takes a crop for one of the scenario's texts. */
const SKIN_TEXT_MATCH = 0.85;
const SKIN_TEXT_CONFIDENCE = 0.97;
/** A crop flatter than this shows no text. */
const FLAT_SPREAD = 4;

interface Candidate {
  text: string;
  draw(width: number, height: number): GrayImage;
}

function correlation(a: GrayImage, b: GrayImage): number {
  const [ma, mb] = [meanAndSpread(a.data), meanAndSpread(b.data)];
  if (ma.spread === 0 || mb.spread === 0) return 0;
  let sum = 0;
  for (let i = 0; i < a.data.length; i++) sum += (a.data[i]! - ma.mean) * (b.data[i]! - mb.mean);
  return sum / a.data.length / (ma.spread * mb.spread);
}

function centred(field: GrayImage, width: number, height: number): GrayImage {
  const [dx, dy] = [Math.floor((field.width - width) / 2), Math.floor((field.height - height) / 2)];
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data[y * width + x] = field.data[(y + dy) * field.width + x + dx]!;
  return { width, height, data };
}

/** Each text of the scenario with the drawing of the area kind that shows it. */
function candidatesOf(scene: SkinScene): Candidate[] {
  const areas = skinAreasOf(scene.part);
  const caps = skinCapHeights();
  const seen = new Map<string, Candidate>();
  for (const item of scene.scenario.states.flatMap((state) => state.show)) {
    const reader = areas[item.area]?.reader;
    if (item.text === undefined || !reader) continue;
    const key = `${reader.kind === 'glyphs' ? reader.glyphSet : 'text'}|${item.text}`;
    if (seen.has(key)) continue;
    const text = item.text;
    const draw =
      reader.kind === 'glyphs'
        ? (width: number, height: number) => centred(drawSkinField(text, caps.get(reader.glyphSet)!, { width, height }), width, height)
        : (width: number, height: number) => skinTextImage(text, width, height);
    seen.set(key, { text, draw });
  }
  return [...seen.values()];
}

/** The candidate drawn at one size, drawn once: a scan asks for the same few sizes thousands of times. */
function drawnOnce(candidate: Candidate): Candidate {
  const drawn = new Map<string, GrayImage>();
  return {
    text: candidate.text,
    draw(width, height) {
      const key = `${width}x${height}`;
      let image = drawn.get(key);
      if (!image) drawn.set(key, (image = candidate.draw(width, height)));
      return image;
    },
  };
}

function scenarioTextReader(scene: SkinScene): (image: GrayImage, options?: { digitsOnly?: boolean }) => TextRead {
  const candidates = candidatesOf(scene).map(drawnOnce);
  const read = (image: GrayImage, options?: { digitsOnly?: boolean }): TextRead => {
    if (meanAndSpread(image.data).spread < FLAT_SPREAD) return { text: '', confidence: 0 };
    let best: { text: string; score: number } = { text: '', score: -1 };
    for (const candidate of candidates) {
      if (options?.digitsOnly && !/^[0-9]+$/.test(candidate.text)) continue;
      const score = correlation(image, candidate.draw(image.width, image.height));
      if (score > best.score) best = { text: candidate.text, score };
    }
    return best.score >= SKIN_TEXT_MATCH ? { text: best.text, confidence: SKIN_TEXT_CONFIDENCE } : { text: '', confidence: 0.1 };
  };
  // The frames of one screen give the same crop again and again: each distinct crop is read once.
  const reads = new Map<string, TextRead>();
  return (image, options) => {
    const key = `${image.width}x${image.height}|${options?.digitsOnly === true}|${createHash('sha1').update(image.data).digest('base64')}`;
    let found = reads.get(key);
    if (!found) reads.set(key, (found = read(image, options)));
    return { ...found };
  };
}

/** The skin's glyph sets compiled, by name. */
function skinGlyphTemplates(): Map<string, GlyphTemplates> {
  return new Map([...skinCapHeights()].map(([name, cap]) => [name, compileGlyphSet(parseGlyphSet(skinGlyphSetText(name, cap)))]));
}

/** The first tier's readers over one scenario. */
export function skinTestReaders(scene: SkinScene): Readers {
  const templates = skinGlyphTemplates();
  const readText = scenarioTextReader(scene);
  return {
    readGlyphs: async (glyphSet, kind, image, thresholds) => {
      const set = templates.get(glyphSet);
      if (!set) throw new Error(`The skin has no glyph set ${glyphSet}.`);
      return readGlyphField(image, set, kind, thresholds);
    },
    readText: async (image, options) => readText(image, options),
    readName: async (image, names) => {
      const { text } = readText(image);
      const name = matchName(text, names);
      return name === null ? { read: false, text } : { read: true, name, text };
    },
    end: async () => {},
  };
}
