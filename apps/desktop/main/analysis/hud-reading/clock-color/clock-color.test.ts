/*
 * Checks the colour read from the clock crop in two ways. Small planar images built by hand pin
 * the digit share, the brightness margin, the tie order and the tiny or empty crops to exact
 * results. Then a drawn skin scene is scanned and its one clock crop read, where the colour only
 * has to come close to the team's.
 */
import { MW4_PLAYER_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { describe, expect, it } from 'vitest';
import { imageOf } from '../area-reads/area-reads.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { teamRgb, type SkinTeam } from '../../support/hud-skin/skin-draw.test-support.ts';
import { skinRecording } from '../../support/hud-skin/skin-recording.test-support.ts';
import { skinScene } from '../../support/hud-skin/skin-scene.test-support.ts';
import { SECOND_MS } from '../../support/hud-skin/skin-timelines.test-support.ts';
import { readClockColor, type ClockColor } from './clock-color.ts';

/** A 20 x 10 colour crop: the first `count` pixels in crop order in `digit`, the rest in `rest`. */
function clock(count: number, digit: ClockColor, rest: ClockColor, place: (i: number) => number = (i) => i): GrayImage {
  // With 200 pixels the reader takes 200 x 0.15 = 30 as digits, so a `count` of 30 makes the digit
  // pixels exactly the ones averaged.
  const n = 200;
  const data = new Uint8Array(3 * n);
  for (let i = 0; i < n; i++) {
    const color = place(i) < count ? digit : rest;
    for (let c = 0; c < 3; c++) data[c * n + i] = color[c]!;
  }
  return { width: 20, height: 10, data };
}

describe('the clock colour', () => {
  // 37 shares no factor with 200, so `(i * 37) % 200` visits each place once and still gives 30
  // digit pixels. A margin of 100 - 40 = 60 passes and 99 - 40 = 59 does not. The single pixel is
  // both digit and median, so its margin is 0.
  it.each([
    ['30 pixels (250, 240, 40) among 170 of (40, 40, 40)', clock(30, [250, 240, 40], [40, 40, 40]), [250, 240, 40]],
    ['the same digits scattered over the crop', clock(30, [250, 240, 40], [40, 40, 40], (i) => (i * 37) % 200), [250, 240, 40]],
    ['digits exactly 60 above the median', clock(30, [100, 70, 20], [40, 40, 40]), [100, 70, 20]],
    ['digits 59 above the median', clock(30, [99, 70, 20], [40, 40, 40]), null],
    ['a crop of one colour', clock(0, [0, 0, 0], [200, 30, 30]), null],
    ['an empty crop', { width: 0, height: 0, data: new Uint8Array(0) }, null],
    ['a crop of one pixel', { width: 1, height: 1, data: Uint8Array.of(255, 0, 0) }, null],
  ])('%s', (_, image, expected) => expect(readClockColor(image)).toEqual(expected));

  it('takes the digit pixels of equal brightness in crop order', () => {
    // 40 pixels of brightness 250: the first 30 in crop order red, the last 10 green.
    const data = new Uint8Array(600).fill(40);
    // Offset 0 is the red plane and 200 the green. Only 30 of the 40 tied pixels are taken, so no
    // green one enters the mean.
    for (let i = 0; i < 40; i++) data[(i < 30 ? 0 : 200) + i] = 250;
    expect(readClockColor({ width: 20, height: 10, data })).toEqual([250, 40, 40]);
  });

  it.each(['left', 'right'] as const)("reads the skin clock standing in the %s team's colour within 10 a channel", async (team: SkinTeam) => {
    const scene = skinScene({ pov: 'player', keyframeGapMs: SECOND_MS, states: [{ ms: SECOND_MS, show: [{ area: 'gameClockColor', text: '0:48', team }] }] });
    const { referenceSize, parts } = MW4_PLAYER_HUD_PROFILE;
    const colors: (ClockColor | null)[] = [];
    await skinRecording(scene).scan(cropAreasOf(referenceSize, parts[0]!.areas, ['gameClockColor']), (frame) => {
      colors.push(readClockColor(imageOf(frame.crops[0]!)));
    });
    // Needed before the null check: with no frame `read` would be undefined, which passes
    // `not.toBeNull`.
    expect(colors).toHaveLength(1);
    const read = colors[0];
    expect(read).not.toBeNull();
    teamRgb(team).forEach((channel, c) => expect(Math.abs(read![c]! - channel), `channel ${c} of ${read}`).toBeLessThanOrEqual(10));
  });
});
