/*
 * Checks the two pure steps between cropdetect's log and a picture box: taking the last crop out
 * of the text, and accepting it only as a centred 16:10, 4:3 or 21:9 picture that spans the frame
 * one way and falls short of it the other.
 */
import { describe, expect, it } from 'vitest';
import { lastCropOf, pictureBetweenBars } from './picture-bars.ts';

const FULL_HD = { width: 1920, height: 1080 };

describe('a picture between black bars', () => {
  it.each([
    ['a 16:10 picture between side bars', { x: 96, y: 0, w: 1728, h: 1080 }, true],
    ['a 4:3 picture between side bars', { x: 240, y: 0, w: 1440, h: 1080 }, true],
    ['a 21:9 picture between bars above and below', { x: 0, y: 134, w: 1920, h: 810 }, true],
    // The HUD layout step finds these: a TV's safe area of the frame's own shape, a picture squeezed to 95 % of its height.
    ['a 16:9 safe area with black around it', { x: 57, y: 32, w: 1806, h: 1016 }, false],
    ['a picture letterboxed into no known shape', { x: 0, y: 26, w: 1920, h: 1026 }, false],
    ['a 16:10 picture off the middle', { x: 0, y: 0, w: 1728, h: 1080 }, false],
    ['the whole frame', { x: 0, y: 0, w: 1920, h: 1080 }, false],
  ])('%s: %s', (_name, box, between) => {
    // An accepted box comes back unchanged. In the 21:9 row 1920 / 810 equals 64 / 27, and the
    // bars of 134 and 136 px differ by 2 where 4 are allowed.
    expect(pictureBetweenBars(FULL_HD, box)).toEqual(between ? box : null);
  });

  it("takes cropdetect's last box, which holds every frame's picture", () => {
    const lines = [
      '[Parsed_cropdetect_0 @ 0x1] x1:100 x2:1800 y1:0 y2:1079 w:1700 h:1080 x:110 y:0 pts:0 t:0.000000 crop=1700:1080:110:0',
      '[Parsed_cropdetect_0 @ 0x1] x1:96 x2:1823 y1:0 y2:1079 w:1728 h:1080 x:96 y:0 pts:2000 t:2.000000 crop=1728:1080:96:0',
    ].join('\n');
    expect(lastCropOf(lines)).toEqual({ x: 96, y: 0, w: 1728, h: 1080 });
    expect(lastCropOf('no box here')).toBeNull();
  });
});
