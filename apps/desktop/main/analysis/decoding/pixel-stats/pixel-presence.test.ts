/*
 * Checks that presence reads sent through the pool give the same answers as the area reads on the
 * calling thread. Both sides get the same crops, made from the skin's reference crops and seeded
 * noise, so the two lists of answers can be compared name by name. One pool of two workers and one
 * set of references serve the whole suite.
 */
import type { HudProfilePart } from '@quillfen/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAreaReads } from '../../hud-reading/area-reads/area-reads.ts';
import { fakeReaders } from '../../hud-reading/area-reads/fake-readers.test-support.ts';
import { loadReferenceCrops, type ReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import type { Crop } from '../frame-source/frame-types.ts';
import { SKIN_REFERENCE_CROPS_DIR } from '../../support/hud-skin/generate-skin-assets.ts';
import { SKIN_PROFILE_OF } from '../../support/hud-skin/skin-scene.test-support.ts';
import { seededRandom } from '../../../use-cases/demo/draws.ts';
import { startPixelPool } from './pixel-pool.ts';
import { PIXEL_ENTRY } from './pixel-pool.test-support.ts';
import { presenceThrough } from './pixel-presence.ts';
import type { PixelStats } from './pixel-stats.ts';

const PART: HudProfilePart = SKIN_PROFILE_OF.player.parts[0]!;
/**
 * A search crop is 7 pixels wider and 5 taller than its reference. The offsets drawn below run
 * from 0 to 6 and from 0 to 4, so the reference always fits inside.
 */
const MARGIN = { x: 7, y: 5 };

/** The area's reference, a little brighter, in seeded noise wide enough for a search area's search. */
function cropWith(name: string, reference: { width: number; height: number; data: Uint8Array }, search: boolean, seed: number, shown: boolean): Crop {
  const next = seededRandom(seed);
  const [width, height] = search ? [reference.width + MARGIN.x, reference.height + MARGIN.y] : [reference.width, reference.height];
  const pixels = Uint8Array.from({ length: width * height }, () => Math.floor(next() * 256));
  if (shown) {
    const [x, y] = search ? [Math.floor(next() * MARGIN.x), Math.floor(next() * MARGIN.y)] : [0, 0];
    // The copied pixels are 12 brighter than the reference, capped at 255 so that no byte wraps to
    // dark; the test must find a near match, not just an exact one.
    for (let row = 0; row < reference.height; row++) {
      for (let column = 0; column < reference.width; column++)
        pixels[(y + row) * width + x + column] = Math.min(255, reference.data[row * reference.width + column]! + 12);
    }
  }
  return { name, width, height, pixels };
}

describe('presence reads on the pixel workers', () => {
  let references: ReferenceCrops;
  let pool: PixelStats;
  beforeAll(async () => {
    references = await loadReferenceCrops(SKIN_REFERENCE_CROPS_DIR, PART);
    pool = startPixelPool({ entry: PIXEL_ENTRY, workers: 2 });
  });
  afterAll(() => pool.end());

  it('answers as the area reads on this thread do, for every presence area of the part, shown and not', { timeout: 60_000 }, async () => {
    const here = createAreaReads(fakeReaders({}), SKIN_PROFILE_OF.player.referenceSize, PART, references);
    const there = presenceThrough(pool, PART, references);
    const names = Object.entries(PART.areas).flatMap(([name, area]) =>
      area.reader.kind === 'presence' && references.has(area.reader.referenceCrop) ? [name] : [],
    );
    // Guards the comparison below, which would pass without testing anything if the filter left no
    // names.
    expect(names.length).toBeGreaterThan(10);
    // One frame with every area's item drawn, one of noise alone.
    const frames = [true, false].map((shown) => {
      // Each crop has its own seed, i * 2 plus 1 when shown: the area at index 3 takes 7 in the
      // first frame and 6 in the second.
      const crops = new Map(
        names.map((name, i) => {
          const area = PART.areas[name]!;
          const reference = references.get(area.reader.kind === 'presence' ? area.reader.referenceCrop : '')!;
          return [name, cropWith(name, reference, area.searchArea !== undefined, i * 2 + Number(shown), shown)] as const;
        }),
      );
      return (name: string) => crops.get(name)!;
    });
    const expected = frames.map((at) => names.map((name) => here.isPresent(name, at(name))));
    expect(await Promise.all(frames.map((at) => there(at, names)))).toEqual(expected);
    // Most drawn items are found and most noise is not: the table tells both answers apart.
    expect(expected[0]!.filter(Boolean).length + expected[1]!.filter((shown) => !shown).length).toBeGreaterThan(names.length * 2 * 0.8);
    // No names means no job: the answer is an empty list without a message to a worker.
    expect(await there(frames[0]!, [])).toEqual([]);
  });

  it('fails in the area reads’ own words for an area that is not a presence area', async () => {
    const there = presenceThrough(pool, PART, references);
    // The error comes up while the job is being put together, so the promise rejects and nothing
    // is sent. The crop itself is never looked at.
    await expect(there(() => ({ name: 'banner', width: 1, height: 1, pixels: new Uint8Array(1) }), ['banner'])).rejects.toThrow(
      'The area banner is read as text, not as presence.',
    );
  });
});
