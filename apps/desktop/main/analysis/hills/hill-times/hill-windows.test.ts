import { describe, expect, it } from 'vitest';
import type { HillRead } from '../../games/found-games/found-game.ts';
import { withTeamAndContestedTimes } from '../hill-contested/hill-contested.ts';
import { hillFrame, NOT_READ } from '../hill-read/hill-frames.test-support.ts';
import type { HillFrame, Rgb } from '../hill-read/hill-types.ts';
import { unionOf, type DecodeWindow } from '../../rounds/round-windows/decode-window.ts';
import { RUDOZIZEZ_PART } from '../../games/rudozizez-scan/rudozizez-scenario.test-support.ts';
import { COLOR_HOLD_WHY, colorHoldMs, colorHoldWindows, hillWindows } from './hill-windows.ts';

const ICON = RUDOZIZEZ_PART.hillIcon!;
const SPAN = { fromMs: 0, toMs: 60_000 };
const BLUE: Rgb = [40, 110, 240];
const ORANGE: Rgb = [245, 130, 30];
const RED: Rgb = [230, 40, 40];
const GRAY: Rgb = [210, 210, 210];

type Hold = 'empty' | 'left' | 'right' | 'contested';
const ICONS: Record<Hold, [string, Rgb]> = { empty: ['ring', GRAY], left: ['disk', BLUE], right: ['disk', ORANGE], contested: ['alert', RED] };

/**
 * One 60 s Hill drawn second by second, as the spectator HUD shows it at any file time: the Hill
 * timer counting down, a point a second for a side alone in the Hill, the Game clock standing while
 * a side holds it, and the icon of the holder.
 */
function drawnHill(runs: readonly [Hold, number][]) {
  const seconds = runs.flatMap(([hold, length]) => Array.from({ length }, () => hold));
  const at = (timeMs: number): HillFrame => {
    const s = Math.floor(timeMs / 1000);
    const before = seconds.slice(0, s);
    const score: [number, number] = [before.filter((hold) => hold === 'left').length, before.filter((hold) => hold === 'right').length];
    const clockMs = (300 - before.filter((hold) => hold === 'empty' || hold === 'contested').length) * 1000;
    return hillFrame(timeMs, { timer: (59 - s) * 1000, score, clockMs, icon: ICONS[seconds[s]!] });
  };
  const count = (hold: Hold) => seconds.filter((each) => each === hold).length;
  return { at, left: count('left'), right: count('right'), contested: count('contested') };
}

// A long clean hold by each side, framed by stretches that are not holds.
const HILL: [Hold, number][] = [
  ['empty', 4],
  ['left', 30],
  ['contested', 6],
  ['right', 14],
  ['empty', 6],
];

const keyframesOf = (at: (timeMs: number) => HillFrame, gapMs: number) => Array.from({ length: Math.ceil(SPAN.toMs / gapMs) }, (_, i) => at(i * gapMs));

/** The frames a follow gets: the keyframes outside every window, and each window at 2 fps. */
function followedFrames(at: (timeMs: number) => HillFrame, keyframes: readonly HillFrame[], windows: readonly DecodeWindow[]): HillFrame[] {
  const windowFrames = windows.flatMap(({ fromMs, toMs }) => Array.from({ length: Math.ceil((toMs - fromMs) / 500) }, (_, i) => at(fromMs + i * 500)));
  return unionOf(
    keyframes.map((frame) => ({ ...frame, timer: NOT_READ })),
    windows,
    windowFrames,
  );
}

const shown = (windows: readonly DecodeWindow[]) => windows.map(({ fromMs, toMs, why }) => ({ fromMs, toMs, why }));

describe('the 2 fps reads of the holds that teach the side colors', () => {
  const drawn = drawnHill(HILL);

  it('reads the start of each side’s long hold at 2 fps, long enough for the samples a color needs', () => {
    const windows = hillWindows({ frames: keyframesOf(drawn.at, 2_000), span: SPAN, iconColorDistance: ICON.colorDistance, colorSamples: ICON.minFrames });
    expect(colorHoldMs(6)).toBe(3_500);
    // The left side holds from 4 s to 34 s, the right from 40 s to 54 s; the stretches around them are no holds.
    expect(shown(windows)).toEqual([
      { fromMs: 0, toMs: 8_001, why: ['not a hold', COLOR_HOLD_WHY] },
      { fromMs: 32_000, toMs: 44_001, why: ['not a hold', COLOR_HOLD_WHY] },
      { fromMs: 52_000, toMs: 58_001, why: ['not a hold'] },
    ]);
  });

  // Keyframes 5 s apart leave so few sure holds that the windows around them already give the samples.
  it.each([
    { gapMs: 2_000, shortWithout: true },
    { gapMs: 2_500, shortWithout: true },
    { gapMs: 3_000, shortWithout: true },
    { gapMs: 5_000, shortWithout: false },
  ])('learns clear colors and counts the contested time from keyframes $gapMs ms apart', ({ gapMs, shortWithout }) => {
    const keyframes = keyframesOf(drawn.at, gapMs);
    const hills: HillRead[] = [{ number: 1, startMs: 0, endMs: 60_000, leftTime: null, rightTime: null, contestedTime: null }];
    const game = { lastHill: 0, gameScore: { left: drawn.left, right: drawn.right } };
    const followed = (colorSamples: number) => {
      const windows = hillWindows({ frames: keyframes, span: SPAN, iconColorDistance: ICON.colorDistance, colorSamples });
      return withTeamAndContestedTimes(hills, followedFrames(drawn.at, keyframes, windows), game, ICON);
    };
    const {
      hills: [hill],
      contested,
    } = followed(ICON.minFrames);
    expect(contested!.colors.clear).toBe(true);
    expect(Math.min(contested!.colors.left.frames, contested!.colors.right.frames)).toBeGreaterThanOrEqual(ICON.minFrames);
    expect(hill).toMatchObject({ leftTime: drawn.left, rightTime: drawn.right });
    expect(Math.abs(hill!.contestedTime! - drawn.contested)).toBeLessThanOrEqual(1);
    // Without the hold reads, the edges of the holds alone leave a side short of its samples.
    expect(followed(0).contested!.colors.clear).toBe(!shortWithout);
  });

  it('reads only each side’s two longest holds, and the whole of a hold shorter than the samples need', () => {
    // Left holds of 4, 12 and 8 s (keyframe to keyframe) and one right hold of 2 s, between contested stretches.
    const runs: [Hold, number][] = [
      ['left', 6],
      ['contested', 2],
      ['left', 14],
      ['contested', 2],
      ['left', 10],
      ['contested', 2],
      ['right', 3],
      ['contested', 21],
    ];
    const windows = colorHoldWindows(keyframesOf(drawnHill(runs).at, 2_000), ICON.colorDistance, ICON.minFrames);
    expect(windows.map(({ fromMs, toMs }) => [fromMs, toMs])).toEqual([
      [8_000, 12_001],
      [24_000, 28_001],
      [36_000, 38_001],
    ]);
    // Keyframes 5 s apart: the first pair already lasts long enough.
    expect(colorHoldWindows(keyframesOf(drawn.at, 5_000), ICON.colorDistance, ICON.minFrames).map(({ fromMs, toMs }) => [fromMs, toMs])).toEqual([
      [5_000, 10_001],
      [40_000, 45_001],
    ]);
  });

  it('plans no hold reads without a Hill icon', () => {
    const windows = hillWindows({ frames: keyframesOf(drawn.at, 2_000), span: SPAN, iconColorDistance: 0 });
    expect(windows.flatMap(({ why }) => why)).not.toContain(COLOR_HOLD_WHY);
  });
});
