/*
 * The quick correlator must give the very scores and picks of a dense reference correlator, on
 * images drawn from fixed seeds. The cases steer it through its different paths: sparse and full
 * templates, flat windows, and maps with negative values, where no place may be skipped. The last
 * tests cover what skipping places could break: which of two equal places wins, and which of two
 * nearly equal ones.
 */
import { describe, expect, it } from 'vitest';
import { allPlaces, correlator, type Place } from './correlator.ts';
import { denseCorrelator } from './dense-correlation.test-support.ts';
import type { ShareMap } from './layout-types.ts';

/** xorshift32, so that every run draws the same images. */
function seeded(seed: number): () => number {
  // A xorshift state of 0 would stay 0 for good, so a product whose low 32 bits are 0 becomes 1.
  let state = (seed * 2_654_435_761) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The xor steps leave a signed number; the unsigned shift brings the result between 0 and 1.
    return (state >>> 0) / 2 ** 32;
  };
}

type Values = (random: () => number) => number;

/** A map where each pixel is not 0 with the chance `share`, its value then drawn by `value`. */
function mapOf(width: number, height: number, share: number, value: Values, random: () => number): ShareMap {
  const data = new Float32Array(width * height);
  for (let i = 0; i < data.length; i++) if (random() < share) data[i] = value(random);
  return { width, height, data };
}

/**
 * Quarters are exact in binary, while most of the sixtieths below are rounded, so with those a
 * different order of adding can show in the last bits.
 */
const EDGE_LEVELS: Values = (random) => [0.25, 0.5, 0.75, 1][Math.floor(random() * 4)]!;
const SHARES: Values = (random) => Math.ceil(random() * 60) / 60;
const ANY: Values = (random) => random();

/** The template's own pixels pasted into the image at (x, y), as a HUD block shows in its window. */
function pasted(image: ShareMap, template: ShareMap, x: number, y: number): ShareMap {
  // The copy matters beyond the caller's image: the correlator keeps running sums by map object,
  // so changing a map already correlated would leave stale sums behind.
  const data = Float32Array.from(image.data);
  for (let ty = 0; ty < template.height; ty++) {
    for (let tx = 0; tx < template.width; tx++) data[(y + ty) * image.width + x + tx] = template.data[ty * template.width + tx]!;
  }
  return { ...image, data };
}

const CASES: [string, number, (random: () => number) => { template: ShareMap; image: ShareMap }][] = [
  [
    'a sparse edge template over a sparse map that holds it',
    1,
    (r) => {
      const template = mapOf(40, 30, 0.03, EDGE_LEVELS, r);
      return { template, image: pasted(mapOf(90, 70, 0.05, SHARES, r), template, 31, 17) };
    },
  ],
  ['a sparse template over a dense map', 2, (r) => ({ template: mapOf(33, 21, 0.05, EDGE_LEVELS, r), image: mapOf(80, 50, 0.9, SHARES, r) })],
  ['a dense template with values of every kind over a dense map', 3, (r) => ({ template: mapOf(25, 19, 1, ANY, r), image: mapOf(60, 45, 1, ANY, r) })],
  [
    'a template over a map that is 0 but for a few pixels',
    4,
    (r) => ({ template: mapOf(30, 20, 0.02, EDGE_LEVELS, r), image: mapOf(70, 40, 0.002, SHARES, r) }),
  ],
  [
    'a template whose every pixel is not 0, with a flat map in parts',
    5,
    (r) => {
      const image = mapOf(60, 40, 0.1, SHARES, r);
      // The first 25 rows become flat. The template is 12 rows high, so at y from 0 to 13 its
      // window holds only zeros and must score 0.
      image.data.fill(0, 0, 60 * 25);
      return { template: mapOf(20, 12, 1, (random) => 0.5 + random() / 2, r), image };
    },
  ],
  ['a map with values below 0', 6, (r) => ({ template: mapOf(20, 15, 0.1, EDGE_LEVELS, r), image: mapOf(50, 40, 0.5, (random) => random() - 0.5, r) })],
];

describe('the correlation', () => {
  it.each(CASES)('scores every place of %s as summing every product does, to the last bit', (_, seed, make) => {
    const { template, image } = make(seeded(seed));
    const quick = correlator(template, image);
    const dense = denseCorrelator(template, image);
    const places = allPlaces(image.width - template.width, image.height - template.height);
    // Object.is also tells 0 from -0, so a score that differs only in sign of zero is listed as
    // unequal.
    const unequal = places.filter(({ x, y }) => !Object.is(quick.at(x, y), dense.at(x, y)));
    expect(unequal).toEqual([]);
  });

  it.each(CASES)('finds the same first best place and score in %s, over every place and over scattered places', (_, seed, make) => {
    // Seeds shifted by 100 give this test other images than the one above. The scattered places
    // are drawn from the same generator, after the images.
    const random = seeded(seed + 100);
    const { template, image } = make(random);
    const quick = correlator(template, image);
    const dense = denseCorrelator(template, image);
    const every = allPlaces(image.width - template.width, image.height - template.height);
    const scattered = every.filter(() => random() < 0.2);
    // The empty list checks the result for no places: index -1 and a score of -Infinity.
    for (const places of [every, scattered, every.slice(0, 1), []]) expect(quick.bestOf(places)).toEqual(dense.bestOf(places));
  });

  it('keeps the first of two places that score the same, in the order the places are given', () => {
    const random = seeded(7);
    const template = mapOf(12, 8, 0.2, EDGE_LEVELS, random);
    // The two copies do not overlap and the rest is 0. All sums of the image's quarter levels are
    // exact, so both copies score the same to the last bit, and (0, 0) sees a flat window.
    const image = pasted(pasted({ width: 60, height: 30, data: new Float32Array(1800) }, template, 40, 3), template, 5, 20);
    const places: Place[] = [
      { x: 0, y: 0 },
      { x: 40, y: 3 },
      { x: 5, y: 20 },
    ];
    const quick = correlator(template, image);
    expect(quick.bestOf(places)).toEqual({ index: 1, score: quick.at(40, 3) });
    expect(quick.bestOf([...places].reverse())).toEqual({ index: 0, score: quick.at(5, 20) });
    // A whole copy scores 1 only up to rounding, since the centred template values are kept at 32
    // bits.
    expect(quick.at(40, 3)).toBeCloseTo(1, 6);
    // Flat everywhere: every place scores 0 and the first is kept.
    const flat = correlator(template, { width: 60, height: 30, data: new Float32Array(1800) });
    expect(flat.bestOf(places)).toEqual({ index: 0, score: 0 });
  });

  it('gives the best of places close in score, not only the best of the quick sums', () => {
    // Two copies of the template, one with a single pixel dimmed by far less than any edge level:
    // the scores differ in their last digits, and the whole copy must still win.
    const random = seeded(8);
    const template = mapOf(30, 20, 0.1, EDGE_LEVELS, random);
    let image = pasted(pasted(mapOf(100, 40, 0.05, SHARES, random), template, 2, 10), template, 60, 10);
    const dimmed = Float32Array.from(image.data);
    const first = template.data.findIndex((value) => value !== 0);
    // The first template pixel that is not 0, found in the copy at (2, 10). With `first` at 35 it
    // is row 1, column 5 of the template, so row 11, column 7 of the image: index 1,107.
    const at = (10 + Math.floor(first / 30)) * 100 + 2 + (first % 30);
    // The step is small, yet well above the spacing of 32-bit floats up to 1, so it survives being
    // stored.
    dimmed[at] = dimmed[at]! - 1e-6;
    image = { ...image, data: dimmed };
    const places = allPlaces(70, 20);
    const found = correlator(template, image).bestOf(places);
    expect(found).toEqual(denseCorrelator(template, image).bestOf(places));
    // The dimmed copy at x = 2 comes earlier in the same row, so a tie would pick it. The whole
    // copy wins only if the full scores, not the quick ones, decide between them.
    expect(places[found.index]).toEqual({ x: 60, y: 10 });
  });
});
