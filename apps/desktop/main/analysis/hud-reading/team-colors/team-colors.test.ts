/*
 * Checks how the two team hues are learned from per-frame evidence and how the site marker hues
 * follow from them, working up from pixel and median helpers to whole runs of frames. The builders
 * make synthetic frames that carry either a plant colour or marker shapes. Those frames go through
 * `learnTeamColors`, and in some cases its result and the same frames go on to `siteMarkerHuesOf`.
 * The limits come from the real HUD profile, so the frame counts, hue gaps and scores below sit on
 * either side of that profile's values.
 */
import { MW4_PLAYER_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { describe, expect, it } from 'vitest';
import type { MarkerCandidate } from '../site-markers/site-markers.ts';
import {
  isIconPixel,
  learnTeamColors,
  medianColor,
  medianHue,
  readPlantIconColor,
  siteMarkerHuesOf,
  teamColorWords,
  type Rgb,
  type TeamColorFrame,
  type TeamColors,
} from './team-colors.ts';

const MARKERS = MW4_PLAYER_HUD_PROFILE.parts[0]!.siteMarkers!;

/** A colour of the hue at full saturation and value. */
function rgbOfHue(hue: number): Rgb {
  // Each channel follows the same trapezoid round the colour wheel, shifted by `n`. Hue 200 gives
  // k = 2.33, 0.33 and 4.33, so the colour is [0, 170, 255].
  const f = (n: number) => {
    const k = (n + hue / 60) % 6;
    return Math.round(255 * (1 - Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return [f(5), f(3), f(1)];
}

const plant = (side: 'left' | 'right', hue: number): TeamColorFrame => ({ planted: { side, color: rgbOfHue(hue) }, markers: null });
/**
 * The other side's score stays at 0.2, under the threshold, so a diamond can't also count as a
 * circle.
 */
const diamond = (hue: number, score = 0.9): MarkerCandidate => ({ hue, attack: score, defense: 0.2 });
const circle = (hue: number, score = 0.9): MarkerCandidate => ({ hue, attack: 0.2, defense: score });
const seen = (...world: MarkerCandidate[]): TeamColorFrame => ({ planted: null, markers: { world, minimap: [] } });
const times = <T>(count: number, make: () => T) => Array.from({ length: count }, make);

describe('the planted icon colour', () => {
  /** A crop of `n` pixels of dark gray, `icon` of them the given colour. */
  function crop(n: number, icon: number, color: Rgb) {
    const data = new Uint8Array(3 * n).fill(20);
    // The data is planar: all reds, then all greens, then all blues, so each channel starts at a
    // multiple of `n`.
    for (let plane = 0; plane < 3; plane++) data.fill(color[plane]!, plane * n, plane * n + icon);
    return { width: n, height: 1, data };
  }

  it('reads a colour from exactly 1% icon pixels, none from one fewer or from an empty crop', () => {
    expect(readPlantIconColor(crop(500, 5, [200, 40, 41]))).toEqual([200, 40, 41]);
    expect(readPlantIconColor(crop(500, 4, [200, 40, 41]))).toBeNull();
    // An empty crop needs its own check: 0 icon pixels is not less than 1% of 0, and the mean
    // would divide by zero.
    expect(readPlantIconColor({ width: 0, height: 0, data: new Uint8Array(0) })).toBeNull();
  });

  it('averages the icon pixels only, halves rounded up', () => {
    // Read by planes, these are the pixels (200, 40, 40), (201, 40, 40) and a gray (20, 20, 20).
    // The gray is skipped, and red's mean of 200.5 becomes 201.
    const data = Uint8Array.from([200, 201, 20, 40, 40, 20, 40, 40, 20]);
    expect(readPlantIconColor({ width: 3, height: 1, data })).toEqual([201, 40, 40]);
  });

  // At a largest channel of 255 the spread must reach 0.35 × 255 = 89.25: 95 passes and 85 fails.
  // The last two rows straddle the least brightness of 90.
  it.each([
    [[255, 160, 160], true],
    [[255, 170, 170], false],
    [[89, 0, 0], false],
    [[90, 0, 0], true],
  ] as const)('%j is an icon pixel: %s', ([r, g, b], icon) => {
    expect(isIconPixel(r, g, b)).toBe(icon);
  });
});

describe('the medians', () => {
  // Each channel is sorted on its own, so the result need not be one of the colours given: red 10,
  // 20, 31, 40 gives 25.5.
  it('takes the unrounded mean of the two middle values for an even count', () => {
    expect(
      medianColor([
        [10, 0, 0],
        [40, 0, 0],
        [20, 1, 0],
        [31, 1, 0],
      ]),
    ).toEqual([25.5, 0.5, 0]);
    expect(medianColor([[3, 2, 1]])).toEqual([3, 2, 1]);
  });

  // Offsets are taken from the circular mean, so hues on both sides of 0 stay neighbours: a plain
  // median of 350, 10 and 20 would be 20, not 10. The last row rounds up to a full turn and must
  // wrap to 0.
  it.each([
    [[350, 10], 0],
    [[350, 10, 20], 10],
    [[355, 5, 15, 300], 0],
    [[200, 210, 220], 210],
    [[359.6], 0],
  ])('the circular median of %j is %s', (hues, median) => {
    expect(medianHue(hues)).toBe(median);
  });
});

describe('the team colours of a Game', () => {
  it('learns nothing from three of our plants, and still counts them', () => {
    const colors = learnTeamColors(
      times(3, () => plant('left', 205)),
      MARKERS,
    );
    expect(colors).toEqual({ ours: null, theirs: null, iconFrames: { ours: 3, theirs: 0 } });
  });

  it('drops both colours when the plants of the two teams lie 30 degrees apart, and both marker hues with them', () => {
    // The five frames of shapes would be enough to learn from, but two plant colours that clash
    // end the learning before any shape is looked at.
    const frames = [...times(4, () => plant('left', 200)), ...times(4, () => plant('right', 230)), ...times(5, () => seen(diamond(230), circle(200)))];
    const colors = learnTeamColors(frames, MARKERS);
    expect(colors).toEqual({ ours: null, theirs: null, iconFrames: { ours: 4, theirs: 4 } });
    expect(siteMarkerHuesOf(colors, frames, MARKERS)).toEqual({ attack: null, defense: null });
  });

  it('keeps both plant colours 40 degrees apart', () => {
    const colors = learnTeamColors([...times(4, () => plant('left', 200)), ...times(5, () => plant('right', 240))], MARKERS);
    expect(colors).toEqual({
      ours: { hue: 200, frames: 4, from: 'plants' },
      theirs: { hue: 240, frames: 5, from: 'plants' },
      iconFrames: { ours: 4, theirs: 5 },
    });
  });

  it('learns theirs from the best diamond of each frame without a plant, at least 40 degrees from ours', () => {
    // The four hues that count are 25, 25, 25 and 255. The last lies exactly 40 degrees from 215,
    // and without it only three frames would remain, too few to learn from.
    const frames: TeamColorFrame[] = [
      ...times(4, () => plant('left', 215)),
      // A diamond near our hue scores best but is left out; the far one counts.
      ...times(3, () => seen(diamond(220, 0.99), diamond(25, 0.8))),
      seen(diamond(255, 0.8)),
      // A frame with a plant gives no shape.
      { planted: { side: 'left', color: null }, markers: { world: [diamond(100)], minimap: [] } },
      // A shape under the score gives nothing.
      seen(diamond(30, 0.74)),
    ];
    const colors = learnTeamColors(frames, MARKERS);
    expect(colors).toEqual({
      ours: { hue: 215, frames: 4, from: 'plants' },
      theirs: { hue: 25, frames: 4, from: 'diamonds' },
      iconFrames: { ours: 4, theirs: 0 },
    });
    // Only three diamonds lie near 25 with a sufficient score, so the attack hue falls back to the
    // team's own; no circle was seen, so defense does too.
    expect(siteMarkerHuesOf(colors, frames, MARKERS)).toEqual({ attack: 25, defense: 215 });
  });

  it('leaves theirs unlearned with three fitting diamonds, and the attack marker hue with it', () => {
    const frames = [...times(4, () => plant('left', 215)), ...times(3, () => seen(diamond(25)))];
    const colors = learnTeamColors(frames, MARKERS);
    expect(colors.theirs).toBeNull();
    expect(siteMarkerHuesOf(colors, frames, MARKERS)).toEqual({ attack: null, defense: 215 });
  });

  it('learns ours from the circles when only theirs planted', () => {
    // The circle at 30 scores higher but is only 5 degrees from their hue of 25, so the one at 212
    // is taken.
    const frames = [...times(4, () => plant('right', 25)), ...times(4, () => seen(circle(212), circle(30, 0.95)))];
    expect(learnTeamColors(frames, MARKERS)).toEqual({
      ours: { hue: 212, frames: 4, from: 'circles' },
      theirs: { hue: 25, frames: 4, from: 'plants' },
      iconFrames: { ours: 0, theirs: 4 },
    });
  });

  it("takes a marker hue from four fitting shapes, a shape exactly 20 degrees off included, else the team colour's hue", () => {
    const colors: TeamColors = {
      ours: { hue: 200, frames: 5, from: 'plants' },
      theirs: { hue: 30, frames: 5, from: 'plants' },
      iconFrames: { ours: 5, theirs: 5 },
    };
    // Around 30, the diamonds at 50, 50, 50 and 40 fit and 51 does not, giving the median 50.
    // Around 200 only the two circles at 220 fit, so defense keeps 200.
    const frames = [
      seen(diamond(50)),
      seen(diamond(50)),
      seen(diamond(50)),
      seen(diamond(40)),
      seen(diamond(51)),
      seen(circle(221)),
      seen(circle(220)),
      seen(circle(220)),
    ];
    expect(siteMarkerHuesOf(colors, frames, MARKERS)).toEqual({ attack: 50, defense: 200 });
  });

  // A plant hue is rounded without the wrap that `medianHue` applies, so 360 can be stored and the
  // gap must be measured round the circle.
  it('learns a plant hue of 359.6 degrees as 360, which the hue gap takes for 0', () => {
    // Red 255 with a trace of blue: the hue 359.6.
    const ours = times(4, (): TeamColorFrame => ({ planted: { side: 'left', color: [255, 0, 1.7] }, markers: null }));
    expect(learnTeamColors([...ours, ...times(4, () => plant('right', 45))], MARKERS)).toMatchObject({
      ours: { hue: 360, frames: 4, from: 'plants' },
      theirs: { hue: 45 },
    });
    // 39 degrees from 0: too close, both dropped.
    expect(learnTeamColors([...ours, ...times(4, () => plant('right', 39))], MARKERS)).toMatchObject({ ours: null, theirs: null });
  });

  it('words the colours for the log', () => {
    // The two counts differ in source: a learned colour reports its own frames, an unlearned one
    // the icon frames seen.
    const colors: TeamColors = { ours: { hue: 205, frames: 7, from: 'plants' }, theirs: null, iconFrames: { ours: 7, theirs: 2 } };
    expect(teamColorWords(colors)).toBe('ours 205° (7 frames, plants), theirs not learned (2 icon frames)');
  });
});
