/*
 * Checks the path from gray pixels to edge bits to float maps, then the correlation and peak
 * picking that use such maps. The inputs are small enough to work out by hand, so the expected
 * values pin down bit order, rounding and pixel centres exactly. The second group builds its maps
 * from drawn boxes, with no frames involved.
 */
import { describe, expect, it } from 'vitest';
import { allPlaces, bestPeaks, correlator } from './correlator.ts';
import { drawBox } from './layout-fixture.test-support.ts';
import { edgeBits, halved, persistenceOf, referenceMapOf, scaledMap } from './share-maps.ts';

/**
 * Reads bits in the order edgeBits writes them: pixel 9 is bit 1 of byte 1.
 */
function bitSet(bits: Uint8Array, i: number): boolean {
  return ((bits[i >> 3]! >> (i & 7)) & 1) === 1;
}

describe('edges and maps', () => {
  it('marks the pixels beside a step as edges, never the border', () => {
    const width = 6;
    const data = new Uint8Array(width * 4).map((_, i) => (i % width >= 3 ? 200 : 0));
    const bits = edgeBits({ width, height: 4, data });
    expect(bits.length).toBe(3);
    const edges = Array.from({ length: 24 }, (_, i) => i).filter((i) => bitSet(bits, i));
    // The step lies between columns 2 and 3, so both are marked, but only in rows 1 and 2.
    expect(edges).toEqual([8, 9, 14, 15]);
  });

  it('keeps a step under the threshold out', () => {
    // A straight step of 19 gives a gradient of 4 x 19 = 76, below the threshold of 80; a step of
    // 20 would reach it.
    const data = new Uint8Array(36).map((_, i) => (i % 6 >= 3 ? 19 : 0));
    expect(edgeBits({ width: 6, height: 6, data }).every((b) => b === 0)).toBe(true);
  });

  it('counts the share of frames with an edge and clears the leave-out', () => {
    const a = Uint8Array.of(0b0000_0011, 0b1);
    const b = Uint8Array.of(0b0000_0001, 0);
    const map = persistenceOf([a, b], 3, 3, [{ x: 0, y: 0, w: 1, h: 1 }]);
    // Pixel 0 has an edge in both frames, so its 0 comes from the leave-out alone. Pixel 8 is the
    // first bit of the second byte.
    expect(Array.from(map.data)).toEqual([0, 0.5, 0, 0, 0, 0, 0, 0, 0.5]);
    expect(Array.from(persistenceOf([], 2, 1, []).data)).toEqual([0, 0]);
  });

  it('halves rounding down and resizes to at least one pixel', () => {
    const map = { width: 5, height: 3, data: Float32Array.from({ length: 15 }, (_, i) => i) };
    const half = halved(map);
    // The fifth column and third row are dropped; the first value is (0 + 1 + 5 + 6) / 4 = 3.
    expect([half.width, half.height, ...half.data]).toEqual([2, 1, 3, 5]);
    expect([scaledMap(map, 0.05, 0.1).width, scaledMap(map, 0.05, 0.1).height]).toEqual([1, 1]);
    const doubled = scaledMap({ width: 2, height: 1, data: Float32Array.of(0, 1) }, 2, 1);
    expect(Array.from(doubled.data)).toEqual([0, 0.25, 0.75, 1]);
  });
});

describe('correlation and peaks', () => {
  const image = referenceMapOf(drawBox(60, 40, { x: 13, y: 7, w: 30, h: 20 }), []);
  const template = referenceMapOf(drawBox(30, 20, { x: 0, y: 0, w: 30, h: 20 }), []);

  it('scores 1 where the template lies and less elsewhere; a flat place scores 0', () => {
    const at = correlator(template, image);
    expect(at.at(13, 7)).toBeCloseTo(1, 5);
    expect(at.at(12, 7)).toBeLessThan(0.9);
    const flat = { width: 4, height: 4, data: new Float32Array(16).fill(0.3) };
    expect(correlator(template, { width: 40, height: 30, data: new Float32Array(1200).fill(0.3) }).at(0, 0)).toBe(0);
    expect(correlator(flat, image).at(0, 0)).toBe(0);
  });

  it('keeps the best peaks apart, equal scores in their given order', () => {
    const scores = allPlaces(5, 0).map((p) => ({ ...p, score: [0.9, 0.95, 0.2, 0.9, 0.1, 0.9][p.x]! }));
    // Place 0 ties with 3 and 5 but lies within 1 of the better place 1; a radius of 2 rules out
    // place 3 as well.
    expect(bestPeaks(scores, 3, 1).map((p) => p.x)).toEqual([1, 3, 5]);
    expect(bestPeaks(scores, 2, 2).map((p) => p.x)).toEqual([1, 5]);
  });
});
