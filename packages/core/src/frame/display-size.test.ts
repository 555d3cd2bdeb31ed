/*
 * Feeds the result of sampleAspectOf straight into displaySizeOf, so each row runs from ratio text
 * to played size. With 4:3, 1440 × 4 / 3 gives 1920 and the height stays. Square, untold and zero
 * ratios become null and leave the coded size unchanged.
 */
import { describe, expect, it } from 'vitest';
import { displaySizeOf, sampleAspectOf } from './display-size.ts';

describe('the size a Recording plays at', () => {
  it.each([
    ['4:3', { width: 1440, height: 1080 }, { width: 1920, height: 1080 }],
    ['3:2', { width: 1280, height: 1080 }, { width: 1920, height: 1080 }],
    ['3:4', { width: 1920, height: 1080 }, { width: 1440, height: 1080 }],
    ['1:1', { width: 1440, height: 1080 }, { width: 1440, height: 1080 }],
    ['N/A', { width: 1920, height: 1080 }, { width: 1920, height: 1080 }],
    ['0:1', { width: 1920, height: 1080 }, { width: 1920, height: 1080 }],
    ['4:0', { width: 1920, height: 1080 }, { width: 1920, height: 1080 }],
    [undefined, { width: 1920, height: 1080 }, { width: 1920, height: 1080 }],
  ])('a sample aspect ratio of %s makes %o play at %o', (aspect, coded, played) => {
    expect(displaySizeOf(coded, sampleAspectOf(aspect))).toEqual(played);
  });
});
