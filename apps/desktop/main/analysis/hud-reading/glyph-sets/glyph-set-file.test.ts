/*
 * Checks the way from a glyph-set file's text to the vectors that a reader matches against.
 * Parsing is tried on a whole set and on sets with one field changed, compiling on sets that went
 * through the parser first, and the choice of unlike examples on hand-made vectors of four
 * numbers. The changed sets all start from one valid example, so a refusal comes from the changed
 * field alone.
 */
import { describe, expect, it } from 'vitest';
import { drawGlyph, fixtureExample, fixtureGlyphSetFile, trimmed } from '../glyph-reader/glyph-fixtures.test-support.ts';
import { matchVector } from '../glyph-reader/match-vector.ts';
import { compileGlyphSet, differentExamples } from './compile-glyph-set.ts';
import { GLYPH_SET_FORMAT, parseGlyphSet } from './glyph-set-file.ts';

const EXAMPLE = fixtureExample('4', trimmed(drawGlyph('4')));

/**
 * The given fields are spread last, so they replace the valid defaults. JSON.stringify drops a
 * field whose value is undefined, which is how the cases without a format or a video leave the key
 * out.
 */
function setText(fields: Record<string, unknown>): string {
  return JSON.stringify({ format: GLYPH_SET_FORMAT, name: 'digits', capHeight: 20, examples: [EXAMPLE], ...fields });
}

describe('parseGlyphSet', () => {
  it('reads a set with its examples, each owning its pixels', () => {
    const set = parseGlyphSet(JSON.stringify(fixtureGlyphSetFile()));
    expect(set).toMatchObject({ name: 'test-digits', capHeight: 20 });
    expect(set.examples.map((example) => example.label).join('')).toBe('000111222333444555666777888999:::...///');
    const [first] = set.examples;
    expect(first!.source).toEqual({ video: 'fixture.mp4', timeMs: 0 });
    // Node can cut a small Buffer out of a larger shared pool. Equal lengths show that the example
    // holds a copy of its own and not a view into that pool.
    expect(first!.image.data.byteLength).toBe(first!.image.data.buffer.byteLength);
    expect(first!.image.data).toEqual(trimmed(drawGlyph('0')).data);
  });

  // The example numbers in the words count from 0. A width of 0 is still a number, so it passes
  // the field check and is refused by the image check, whose message follows the example's number.
  it.each([
    ['a label of two characters', setText({ examples: [EXAMPLE, { ...EXAMPLE, label: '12' }] }), 'Example 1 of the glyph set digits is not a glyph example.'],
    ['an empty label', setText({ examples: [{ ...EXAMPLE, label: '' }] }), 'Example 0 of the glyph set digits is not a glyph example.'],
    ['a width that is text', setText({ examples: [{ ...EXAMPLE, width: '15' }] }), 'Example 0 of the glyph set digits is not a glyph example.'],
    ['an example that is a list', setText({ examples: [[]] }), 'Example 0 of the glyph set digits is not a glyph example.'],
    ['no video', setText({ examples: [{ ...EXAMPLE, video: undefined }] }), 'Example 0 of the glyph set digits is not a glyph example.'],
    [
      'too few pixel bytes',
      setText({ examples: [{ ...EXAMPLE, width: 2, height: 2, pixels: Buffer.from([1, 2, 3]).toString('base64') }] }),
      'Example 0 of the glyph set digits: A gray image of 2 x 2 must have 4 bytes.',
    ],
    [
      'a width of 0',
      setText({ examples: [{ ...EXAMPLE, width: 0 }] }),
      'Example 0 of the glyph set digits: A gray image must have a whole width and height above 0 (it has 0 x 20).',
    ],
    ['a cap height of 0', setText({ capHeight: 0 }), 'The glyph set digits must have a cap height above 0.'],
    ['a cap height that is text', setText({ capHeight: '20' }), 'The glyph set digits must have a cap height above 0.'],
    ['no format', setText({ format: undefined }), `Not a glyph set of the format ${GLYPH_SET_FORMAT}.`],
    ['another version', setText({ format: 'quillfen/glyph-set@2' }), 'Not a glyph set of the format quillfen/glyph-set@1.'],
    ['a list', '[]', 'Not a glyph set of the format quillfen/glyph-set@1.'],
    ['null', 'null', 'Not a glyph set of the format quillfen/glyph-set@1.'],
    ['an empty name', setText({ name: '' }), 'A glyph set must have a name.'],
    ['examples that are no list', setText({ examples: {} }), 'The glyph set digits must have a list of examples.'],
  ])('refuses %s', (_, text, words) => {
    expect(() => parseGlyphSet(text)).toThrow(words);
  });

  it('throws a syntax error as the parser reports it', () => {
    // JSON.parse runs before the first check and nothing wraps its error, so the error's class
    // reaches the caller unchanged.
    expect(() => parseGlyphSet('{"format":')).toThrow(SyntaxError);
  });

  // This label has a string length of 2, but the parser spreads it into code points and counts 1.
  it('accepts a label of one code point written as two UTF-16 units', () => {
    const set = parseGlyphSet(setText({ examples: [{ ...EXAMPLE, label: '𝟘' }] }));
    expect(set.examples[0]!.label).toBe('𝟘');
  });

  it('ignores fields it does not know', () => {
    expect(parseGlyphSet(setText({ font: 'hud', examples: [{ ...EXAMPLE, note: 1 }] })).examples).toHaveLength(1);
  });
});

describe('compileGlyphSet', () => {
  // Distinct drawings of one character: each a pixel wider than the last.
  function eights(count: number) {
    const examples = Array.from({ length: count }, (_, wider) => fixtureExample('8', trimmed(drawGlyph('8', { wider }))));
    return parseGlyphSet(setText({ examples }));
  }

  it('keeps 40 vectors of 41 examples, the first example among them', () => {
    // One drawing more than the 40 vectors kept, so exactly one must be left out, and it may not
    // be the first.
    const set = eights(41);
    const [character, ...others] = compileGlyphSet(set).characters;
    expect(others).toEqual([]);
    expect(character!.vectors).toHaveLength(40);
    expect(character!.vectors[0]).toEqual(matchVector(set.examples[0]!.image));
  });

  it('keeps all of 40 examples in file order', () => {
    const set = eights(40);
    expect(compileGlyphSet(set).characters[0]!.vectors).toEqual(set.examples.map((example) => matchVector(example.image)));
  });

  it('lists the characters in the order their labels first appear', () => {
    // The labels first appear as 3, 1, 2, which is neither sorted order nor order by count. The
    // two drawings of 3 are the same, yet both count: repeats are not merged while there is room.
    const examples = ['3', '1', '3', '2', '1'].map((label) => fixtureExample(label, trimmed(drawGlyph(label))));
    const templates = compileGlyphSet(parseGlyphSet(setText({ capHeight: 18.5, examples })));
    expect(templates.capHeight).toBe(18.5);
    expect(templates.characters.map(({ label, vectors }) => [label, vectors.length])).toEqual([
      ['3', 2],
      ['1', 2],
      ['2', 1],
    ]);
  });
});

describe('differentExamples', () => {
  const vector = (...values: number[]): Float32Array => Float32Array.from(values);
  // Dot products with this vector: nearCommon gives 1 + 0.9 + 1 + 0.9 = 3.8, rare gives 1 - 1 - 1
  // + 1 = 0, and flat gives 0, as it does with every vector, itself included.
  const common = vector(1, 1, -1, -1);
  const nearCommon = vector(1, 0.9, -1, -0.9);
  const rare = vector(1, -1, 1, -1);
  const flat = vector(0, 0, 0, 0);

  it('keeps a rarely seen form beside the common one', () => {
    const picked = differentExamples([common, nearCommon, common, rare, nearCommon], 2);
    expect(picked).toEqual([common, rare]);
    // The equality above compares numbers only; this asks for the very array that was passed in,
    // not a copy.
    expect(picked[1]).toBe(rare);
  });

  it('takes the least alike next, the first in order among equals', () => {
    // Its dot product with common is 0, the same as that of rare, so the two tie for second place
    // and rare wins by standing earlier. It then takes the third place ahead of nearCommon at 3.8.
    const other = vector(-1, 1, 1, -1);
    const vectors = [common, nearCommon, rare, other];
    const picked = differentExamples(vectors, 3);
    expect(picked.map((taken) => vectors.indexOf(taken))).toEqual([0, 2, 3]);
  });

  // A flat vector is no more like itself than like the others, so likeness alone could not tell
  // that it was already taken. The set below counts arrays by identity, so a repeat would make it
  // smaller than 3.
  it('never takes one example twice, even a flat one that is like nothing', () => {
    const picked = differentExamples([common, flat, nearCommon, rare], 3);
    expect(new Set(picked).size).toBe(3);
    expect(picked).toContain(rare);
  });
});
