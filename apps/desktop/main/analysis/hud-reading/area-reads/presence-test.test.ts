/*
 * Pins down when a presence item counts as shown: a crop is compared with a reference by
 * correlation, or by mean difference when the reference is nearly flat. Most inputs are lines of 8
 * pixels mixed from Walsh rows, which makes the spread and the correlation exact numbers that can
 * be worked out by hand. The groups go from one comparison, through a search over places, to the
 * choice of method from an area's flags and items cut by the frame's edge. The last group loads
 * reference crops from files in temporary folders.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { HudArea } from '@quillfen/core';
import { MW4_RUDOZIZEZ_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { imageOfRows } from './fake-readers.test-support.ts';
import { isPresent, isPresentBy, isPresentIn, loadReferenceCrops, meanAndSpread, presenceHowOf, referenceCropNames } from './presence-test.ts';

/** Row k of the 8-long Walsh table: +1 or -1 at each place, orthogonal to every other row. */
const walsh = (k: number) => Array.from({ length: 8 }, (_, i) => (bitCount(i & k) % 2 === 0 ? 1 : -1));
/**
 * Counts the ones in the binary form: 6 is 110 and gives 2.
 */
const bitCount = (n: number) => n.toString(2).replaceAll('0', '').length;
const line = (values: number[]): GrayImage => imageOfRows([values]);
/**
 * Gray level 128 plus each row times its weight. Rows 1 to 7 sum to zero and are orthogonal, so
 * the mean stays 128, the spread is the root of the summed squared weights, and the correlation of
 * two mixes follows from their weights alone.
 */
const mix = (parts: [number, number][]) =>
  Array.from({ length: 8 }, (_, i) => 128 + parts.reduce((sum, [k, times]) => sum + times * (walsh(k)[i] as number), 0));

describe('isPresent', () => {
  it('judges a reference below the flat spread by mean difference, whatever shape the crop has', () => {
    // Values of 111 and 100 in turn have the mean 105.5, and each lies 5.5 from it.
    const reference = line(Array.from({ length: 8 }, (_, i) => (i % 2 ? 100 : 111)));
    expect(meanAndSpread(reference.data).spread).toBe(5.5);
    // The first crop differs by 7 at each pixel. A level of 108 differs by 3 and 8, 5.5 on
    // average, and 114 by 3 and 14, 8.5 on average. The limit therefore lies at 7 or above, and
    // below 8.5.
    const cases: [string, number[], boolean][] = [
      ['another shape within 7 a pixel', Array.from({ length: 8 }, (_, i) => (i % 2 ? 107 : 104)), true],
      ['one gray level, mean difference 5.5', Array.from({ length: 8 }, () => 108), true],
      ['one gray level, mean difference 8.5', Array.from({ length: 8 }, () => 114), false],
    ];
    for (const [label, values, present] of cases) expect(isPresent(line(values), reference), label).toBe(present);
  });

  it('tests a reference of spread 6 by correlation, exactly 0.7 matching and just below not', () => {
    // With the single weight 6, the correlation of a crop with this reference is the crop's weight
    // of row 1 divided by the root of its summed squared weights.
    const reference = line(mix([[1, 6]]));
    expect(meanAndSpread(reference.data).spread).toBe(6);
    // The weights 7, 7, 1, 1 have squares that sum to 100, so the correlation is 7 / 10. Raising
    // the last to 2 makes the sum 103 and the correlation about 0.69, just under the limit. A
    // weight of 3 alone still gives 1, and -6 gives -1.
    const cases: [string, [number, number][], boolean][] = [
      [
        'correlation 0.7',
        [
          [1, 7],
          [2, 7],
          [3, 1],
          [4, 1],
        ],
        true,
      ],
      [
        'correlation 7/sqrt(103)',
        [
          [1, 7],
          [2, 7],
          [3, 1],
          [4, 2],
        ],
        false,
      ],
      ['the same shape darker', [[1, 3]], true],
      ['the shape inverted', [[1, -6]], false],
    ];
    for (const [label, parts, present] of cases) expect(isPresent(line(mix(parts)), reference), label).toBe(present);
    // A crop of one gray level has no spread to correlate, and it must count as not present.
    expect(isPresent(line(Array.from({ length: 8 }, () => 128)), reference)).toBe(false);
  });

  it('throws when the sizes differ', () => {
    expect(() => isPresent(line([1, 2]), line([1, 2, 3]))).toThrow('A crop of 2 x 1 cannot be compared with a reference crop of 3 x 1.');
  });
});

describe('isPresentIn', () => {
  const reference = imageOfRows([[0, 255, 0]]);
  // A crop offers one place for each pixel by which it exceeds the reference, plus one, in each
  // direction. The cases put the item at the first place, at the last one, and nowhere.
  it.each([
    ['its own size', [[0, 255, 0]], true],
    ['one pixel wider, item on the right', [[40, 0, 255, 0]], true],
    ['one pixel wider, item on the left', [[0, 255, 0, 40]], true],
    [
      'one row lower, item below',
      [
        [9, 9, 9],
        [0, 255, 0],
      ],
      true,
    ],
    ['no place shows it', [[255, 0, 0, 255]], false],
  ])('%s', (_label, rows, present) => {
    expect(isPresentIn(imageOfRows(rows), reference)).toBe(present);
  });
  it('answers as isPresent of a copy of each place would, a shaped and a flat reference, 2-D crops', () => {
    // A fixed seed draws the same crops on each run, so a failing trial can be repeated by its
    // number.
    let seed = 7;
    const next = () => ((seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31), seed / 2 ** 31);
    const shaped = imageOfRows([
      [10, 200, 30],
      [220, 40, 180],
    ]);
    // Its values stay within 100 to 104, a spread of about 1.6, so this reference takes the mean
    // difference path while `shaped` takes the correlation path.
    const flat = imageOfRows([
      [100, 104, 100],
      [102, 100, 103],
    ]);
    const copyAt = (crop: GrayImage, x: number, y: number, ref: GrayImage): GrayImage =>
      imageOfRows(
        Array.from({ length: ref.height }, (_, row) => Array.from(crop.data.subarray((y + row) * crop.width + x, (y + row) * crop.width + x + ref.width))),
      );
    // The plain answer to compare with: cut out each place as its own image and ask `isPresent`. A
    // 3 x 2 reference in a 7 x 5 crop has 5 x 4 = 20 places.
    const anyPlace = (crop: GrayImage, ref: GrayImage) =>
      Array.from({ length: crop.height - ref.height + 1 }, (_, y) => y).some((y) =>
        Array.from({ length: crop.width - ref.width + 1 }, (_, x) => x).some((x) => isPresent(copyAt(crop, x, y, ref), ref)),
      );
    let present = 0;
    for (let trial = 0; trial < 60; trial++) {
      // Odd trials take the shaped reference and even ones the flat. As trials 0 and 1 of each
      // four hold the reference and 2 and 3 do not, both references get both kinds of crop.
      const ref = trial % 2 ? shaped : flat;
      const rows = Array.from({ length: 5 }, () => Array.from({ length: 7 }, () => Math.floor(next() * 256)));
      // Half the crops hold the reference, blurred by noise that sometimes breaks the match.
      if (trial % 4 < 2) {
        // x runs from 0 to 4 and y from 0 to 3, which are just the places where the reference fits
        // whole.
        const [x, y] = [Math.floor(next() * 5), Math.floor(next() * 4)];
        for (let row = 0; row < 2; row++)
          for (let col = 0; col < 3; col++) rows[y + row]![x + col] = Math.max(0, Math.min(255, ref.data[row * 3 + col]! + Math.round((next() - 0.5) * 60)));
      }
      const crop = imageOfRows(rows);
      const expected = anyPlace(crop, ref);
      present += expected ? 1 : 0;
      expect(isPresentIn(crop, ref), `trial ${trial}`).toBe(expected);
    }
    // Guards the comparison itself: if nearly all trials gave the same answer, a search that
    // always gave that answer could pass.
    expect(present).toBeGreaterThan(5);
    expect(present).toBeLessThan(55);
  });
  it('throws when the reference does not fit', () => {
    expect(() => isPresentIn(imageOfRows([[0, 1]]), reference)).toThrow('A reference crop of 3 x 1 does not fit in a crop of 2 x 1.');
  });
});

describe('presenceHowOf and isPresentBy', () => {
  const reference = line(mix([[1, 40]]));
  const blank = line(Array.from({ length: 8 }, () => 20));
  // A presence area without a search area or marks; each case adds the flags it is about.
  const area = (flags: Partial<HudArea>): HudArea => ({ rect: { x: 0, y: 0, w: 0.1, h: 0.1 }, reader: { kind: 'presence', referenceCrop: 'r' }, ...flags });

  it.each([
    ['an item at its place is tested at it', {}, false],
    ['a moved item in its room is looked for near its place', { searchArea: { x: 0, y: 0, w: 0.2, h: 0.2 }, nearRoom: true as const }, false],
    // A TV's overscan cut it at the frame's edge: no crop shows it whole, and it tells nothing.
    ['an item an overscan put past the frame counts as shown', { pastFrame: true as const }, true],
  ])('%s', (_why, flags, present) => {
    // An area with a search area gets a crop one pixel wider on each side, so the reference fits
    // at three places and the item stands at the middle one.
    const crop = 'searchArea' in flags ? imageOfRows([[20, ...blank.data, 20]]) : blank;
    expect(isPresentBy(presenceHowOf(area(flags)), crop, reference)).toBe(present);
    // The item itself must be found under each set of flags, including the case where even the
    // blank crop counts as shown.
    expect(isPresentBy(presenceHowOf(area(flags)), 'searchArea' in flags ? imageOfRows([[20, ...reference.data, 20]]) : reference, reference)).toBe(true);
  });
});

describe('an item an overscan cut at the frame edge', () => {
  // A reference of four rows, each its own Walsh pattern; the frame shows the lower three (cut at the
  // top) or the upper three (cut at the bottom), a pixel of rounding more or less.
  const rows = [mix([[1, 40]]), mix([[2, 40]]), mix([[3, 40]]), mix([[4, 40]])];
  const reference = imageOfRows(rows);
  const cutArea = (frameCut: HudArea['frameCut']): HudArea => ({
    rect: { x: 0, y: 0, w: 0.1, h: 0.1 },
    reader: { kind: 'presence', referenceCrop: 'r' },
    frameCut,
  });
  // The part of the reference that the frame still shows, as fractions of it: from 0.25 down, the
  // lower three of four rows.
  const atTop = { x: 0, y: 0.25, w: 1, h: 0.75 };
  const atBottom = { x: 0, y: 0, w: 1, h: 0.75 };
  // Blank at 128, the mean of each reference row, so only the missing pattern tells it from the
  // item.
  const blank = (height: number) => imageOfRows(Array.from({ length: height }, () => Array.from({ length: 8 }, () => 128)));

  it.each([
    ['cut at the top, is told by the rows the frame shows', atTop, imageOfRows(rows.slice(1)), true],
    ['cut at the top, a row of rounding short, by the rows nearest the cut it lies against', atTop, imageOfRows(rows.slice(2)), true],
    ['cut at the bottom, is told by its upper rows', atBottom, imageOfRows(rows.slice(0, 3)), true],
    // Tested from the wrong end, the upper rows are the reference's lower ones: no match.
    ['cut at the top, does not match its upper rows', atTop, imageOfRows(rows.slice(0, 3)), false],
    ['cut at the top, is no item where the frame shows none of it', atTop, blank(3), false],
  ] as const)('%s', (_why, kept, crop, present) => {
    const how = presenceHowOf(cutArea(kept));
    // The cut is handed on unchanged and the item is tested at its place, without a search.
    expect(how).toEqual({ search: false, frameCut: kept });
    expect(isPresentBy(how, crop, reference)).toBe(present);
  });
});

describe('loadReferenceCrops', () => {
  const part = MW4_RUDOZIZEZ_HUD_PROFILE.parts[0]!;
  it('loads every named reference once and fails on a missing file', async () => {
    const names = referenceCropNames(part);
    // A name used by several areas must be listed once, or its file would be loaded again.
    expect(new Set(names).size).toBe(names.length);
    const dir = await mkdtemp(join(tmpdir(), 'refs-'));
    // A binary PGM of 2 x 1 pixels: the text header, then one byte for each pixel.
    for (const name of names) await writeFile(join(dir, `${name}.pgm`), Buffer.concat([Buffer.from('P5\n2 1\n255\n'), Buffer.from([1, 2])]));
    const crops = await loadReferenceCrops(dir, part);
    expect([...crops.keys()]).toEqual(names);
    expect(crops.get(names[0]!)?.data).toEqual(Uint8Array.from([1, 2]));
    // P2 marks the plain text form of PGM, whose pixels are written as digits; the loader must
    // refuse it and not take the digits for gray values.
    await writeFile(join(dir, `${names[0]!}.pgm`), 'P2\n1 1\n255\n0');
    await expect(loadReferenceCrops(dir, part)).rejects.toThrow('Not a binary PGM file');
    // The folder exists but holds no files, so the error of the file system itself must come
    // through.
    const empty = await mkdtemp(join(tmpdir(), 'refs-'));
    await expect(loadReferenceCrops(empty, part)).rejects.toThrow(/ENOENT/);
  });
});
