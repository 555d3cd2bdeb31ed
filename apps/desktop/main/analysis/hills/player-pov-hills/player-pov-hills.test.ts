/*
 * Two kinds of input drive the follower here. The frame tests draw skin items on a canvas, crop
 * the areas the follower asks for and pass them to readFrame, so glyphs, text, shapes and colours
 * are read from pixels. The later groups skip the drawing: they hand ready-made HillFrame lists
 * and a HillGame to follow and to changeScores.changes, and check the Hill ends, team times and
 * contested times that come back. Nearly all followers are built from one skin part and one set of
 * readers, and a test that needs a different part makes an altered copy.
 */
import type { HudProfilePart } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import { colorDistance } from '../hill-contested/colors.ts';
import { hillFrame, hillGame, timerFrames } from '../hill-read/hill-frames.test-support.ts';
import type { HillFrame, Rgb } from '../hill-read/hill-types.ts';
import { teamRgb } from '../../support/hud-skin/skin-draw.test-support.ts';
import { skinTestReaders } from '../../support/hud-skin/skin-readers.test-support.ts';
import { skinReferenceCrops } from '../../support/hud-skin/skin-reference-crops.test-support.ts';
import { cropOfSkinFrame, drawSkinScreen, SKIN_PROFILE_OF, skinScene, type SkinItem } from '../../support/hud-skin/skin-scene.test-support.ts';
import { playerPovHillFollower } from './player-pov-hills.ts';

const PROFILE = SKIN_PROFILE_OF.player;
const PART = PROFILE.parts[0]!;

/**
 * The clock stands in the left colour while the icon is in the right colour, so a test can tell
 * which of the two areas a colour was read from.
 */
const LIVE: SkinItem[] = [
  { area: 'hillTimer', text: '0:42' },
  { area: 'scoreLeft', text: '37' },
  { area: 'scoreRight', text: '12' },
  { area: 'gameClock', text: '4:05', team: 'left' },
  { area: 'hillIcon', shape: 'circle', team: 'right' },
];
const BANNER = (text: string): SkinItem => ({ area: 'banner', text });
/**
 * One set of readers serves every follower in this file. Its scene holds the live items and both
 * banner texts used below.
 */
const READERS = skinTestReaders(skinScene({ pov: 'player', states: [{ ms: 1_000, show: [...LIVE, BANNER('VICTORY'), BANNER('ROUND OVER')] }] }));

/**
 * Gives null when the part has no glyph-read Hill timer, so callers that expect a follower assert
 * it with "!".
 */
const followerOf = (part: HudProfilePart = PART) =>
  playerPovHillFollower({ readers: READERS, referenceSize: PROFILE.referenceSize, part, referenceCrops: skinReferenceCrops(PROFILE, part) });
/**
 * Returns a copy of the part with the area replaced, or removed when the area is null. PART itself
 * stays untouched, as the other tests share it.
 */
const withArea = (part: HudProfilePart, name: string, area: HudProfilePart['areas'][string] | null): HudProfilePart => {
  const { [name]: _gone, ...areas } = part.areas;
  return { ...part, areas: area ? { ...areas, [name]: area } : areas };
};

/** A frame of the areas cropped out of a skin screen showing the items. */
function skinFrame(items: SkinItem[], areas: readonly string[], timeMs = 40_000): SampledFrame {
  // The whole screen is drawn at the reference size and only the named areas are cut out of it.
  // Positions come from PART even when the follower was made from an altered part, which works
  // because those copies change an area's reader or drop the area, not its place.
  const canvas = drawSkinScreen(PROFILE, PART, items, PROFILE.referenceSize);
  const rgba = canvas.getContext('2d').getImageData(0, 0, PROFILE.referenceSize.width, PROFILE.referenceSize.height).data;
  return { timeMs, crops: cropAreasOf(PROFILE.referenceSize, PART.areas, areas).map((area) => cropOfSkinFrame({ ...PROFILE.referenceSize, rgba }, area)) };
}

// Skin frames drawn and read on this thread: slow when many test files run at once.
describe('the player Hill follower reading a frame', { timeout: 120_000 }, () => {
  it('reads the timer, both scores, the icon, the Game clock and its colour of a live frame, and takes a banner behind a read timer for none', async () => {
    const follower = followerOf()!;
    // The comparison fixes the order as well as the names: timer, scores, banner, end scoreboard
    // areas, then icon, clock and clock colour, as the follower builds its list.
    expect(follower.areas).toEqual([
      'hillTimer',
      'scoreLeft',
      'scoreRight',
      'banner',
      'scoreboardCard',
      'scoreboardCardLarge',
      'scoreboardCardLargest',
      'scoreboardTabs',
      'scoreboardTabButton',
      'hillIcon',
      'gameClock',
      'gameClockColor',
    ]);
    expect(follower.changeScores?.areas).toEqual(['scoreLeft', 'scoreRight']);
    // The VICTORY banner is drawn too, but the timer reads, so the frame is live and the banner is
    // not tested at all. The times come back in milliseconds: 0:42 gives 42_000, and 4:05 gives 4
    // * 60 + 5 = 245 s, so 245_000.
    const frame = await follower.readFrame(skinFrame([...LIVE, BANNER('VICTORY')], follower.areas));
    expect(frame).toMatchObject({
      timeMs: 40_000,
      live: true,
      gameEndBanner: false,
      endScoreboard: false,
      timer: { read: true, value: 42_000 },
      score: { left: 37, right: 12 },
      sides: { left: 37, right: 12 },
      clockMs: 245_000,
    });
    expect(frame.icon?.shape).toBe('circle');
    // The colours are read back from drawn pixels, so they are compared by distance, with some
    // tolerance, instead of for equality.
    expect(colorDistance(frame.icon!.color, teamRgb('right'))).toBeLessThan(20);
    expect(colorDistance(frame.clockColor!, teamRgb('left'))).toBeLessThan(20);
  });

  // No case draws a Hill timer, so live can only come from a full score. The last case draws one
  // side's number: the score stays null and the frame is not live, yet the number that was read is
  // kept in sides.
  it.each([
    {
      why: 'a "ROUND OVER" banner behind a passed bright band is the Game-end banner',
      items: [BANNER('ROUND OVER')],
      fields: { gameEndBanner: true, endScoreboard: false },
    },
    { why: 'the end scoreboard shows without its tab bar', items: [{ area: 'scoreboardCard' }], fields: { gameEndBanner: false, endScoreboard: true } },
    {
      why: 'the scoreboard opened in a Game shows its tab bar',
      items: [{ area: 'scoreboardCard' }, { area: 'scoreboardTabs' }],
      fields: { gameEndBanner: false, endScoreboard: false },
    },
    {
      why: 'one score number alone is no live score',
      items: [{ area: 'scoreLeft', text: '37' }],
      fields: { live: false, score: null, sides: { left: 37, right: null } },
    },
  ])('tests a frame without the live HUD: $why', async ({ items, fields }) => {
    const follower = followerOf()!;
    expect(await follower.readFrame(skinFrame(items, follower.areas))).toMatchObject({ live: false, timer: { read: false }, ...fields });
  });

  // The same follower reads the same crop twice, first as drawn and then with each pixel value at
  // 90 %. The undimmed read proves that the text matches, so only the brightness gate can explain
  // the second result.
  it('reads no banner whose crop fails the bright-band test, though its text would match', async () => {
    const follower = followerOf()!;
    const frame = skinFrame([BANNER('VICTORY')], follower.areas);
    const banner = frame.crops.find((crop) => crop.name === 'banner')!;
    // Only the banner crop is replaced, and map makes a new pixel array, so the original frame is
    // still intact for the first expectation.
    const dimmed = {
      ...frame,
      crops: frame.crops.map((crop) => (crop === banner ? { ...crop, pixels: banner.pixels.map((value) => Math.round(value * 0.9)) } : crop)),
    };
    expect((await follower.readFrame(frame)).gameEndBanner).toBe(true);
    expect((await follower.readFrame(dimmed)).gameEndBanner).toBe(false);
  });

  it('without the score glyph areas has no change scores and takes a frame for live only when its timer reads', async () => {
    // The two sides lose their glyph reader in different ways: the right area stays but reads
    // text, and the left area is gone. The follower needs a glyph set for both sides, so it must
    // drop both areas from its list.
    const part = withArea(withArea(PART, 'scoreRight', { ...PART.areas.scoreRight!, reader: { kind: 'text' } }), 'scoreLeft', null);
    const follower = followerOf(part)!;
    expect(follower.changeScores).toBeUndefined();
    expect(follower.areas).not.toContain('scoreLeft');
    expect(follower.areas).not.toContain('scoreRight');
    // Both score numbers are drawn here but not cropped, and the timer is missing, so nothing is
    // left that could make the frame live.
    const scoreOnly = await follower.readFrame(
      skinFrame(
        LIVE.filter((item) => item.area !== 'hillTimer'),
        follower.areas,
      ),
    );
    expect(scoreOnly).toMatchObject({ live: false, score: null, sides: { left: null, right: null } });
    // With the timer drawn the frame is live although its score is null: a timer read is enough by
    // itself.
    expect(await follower.readFrame(skinFrame(LIVE, follower.areas))).toMatchObject({ live: true, score: null, sides: { left: null, right: null } });
  });

  it('reads neither icon nor clock without the Hill icon, and no clock colour from an area of another reader', async () => {
    // This takes out the part's own hillIcon member, not the area of the same name, which stays in
    // part.areas. The clock areas must go with it, because they serve only the contested time.
    const { hillIcon: _icon, ...bare } = PART;
    const noIcon = followerOf(bare)!;
    expect(noIcon.areas.filter((name) => ['hillIcon', 'gameClock', 'gameClockColor'].includes(name))).toEqual([]);
    const frame = await noIcon.readFrame(skinFrame(LIVE, noIcon.areas));
    expect(frame).toMatchObject({ live: true, icon: null, clockMs: null });
    // An unread clock colour is left off the frame altogether, unlike the icon and the clock,
    // which are null.
    expect(frame).not.toHaveProperty('clockColor');
    // The colour area gets the glyph reader of the clock area. The icon and the clock are still
    // read, so only the colour drops out.
    const plainClock = followerOf(withArea(PART, 'gameClockColor', { ...PART.areas.gameClockColor!, reader: PART.areas.gameClock!.reader }))!;
    expect(plainClock.areas).toContain('gameClock');
    expect(plainClock.areas).not.toContain('gameClockColor');
    expect(await plainClock.readFrame(skinFrame(LIVE, plainClock.areas))).not.toHaveProperty('clockColor');
  });

  it.each([
    { why: 'the part has no Hill timer', part: withArea(PART, 'hillTimer', null) },
    { why: 'the Hill timer reads text', part: withArea(PART, 'hillTimer', { ...PART.areas.hillTimer!, reader: { kind: 'text' } }) },
  ])('is not made when $why', ({ part }) => {
    // Without a glyph-read Hill timer there is nothing to place the Hills by, so the factory gives
    // null instead of a follower with fewer reads.
    expect(followerOf(part)).toBeNull();
  });
});

// Hills of 60 s from Hill 1 at 10 s: zeros at 70 and 130 s read, the Game's last live frame at 150 s.
const END_MARK = { fileTimeMs: 160_000, fallback: false };
/**
 * The last live frame shows 40 s left at 150 s, so Hill 3 would run to 190 s if nothing cut it
 * short.
 */
const LIVE_FRAMES = [...timerFrames([70_000, 130_000]), hillFrame(150_000, { timer: 40_000 })];
/**
 * The Game's end at 160 s is later than each end expected below, so a Hill that simply took the
 * Game's end would fail the test.
 */
const lastHillGame = hillGame({ start: { fileTimeMs: 10_000, fallback: false }, end: END_MARK, lastLiveMs: 150_000 });
/**
 * An offset that is not passed is left out of the rules instead of being set to undefined. Called
 * with no arguments it gives empty rules, which the follower turns into null for both offsets.
 */
const offsets = (endScoreboardOffsetMs?: number, lastFrameOffsetMs?: number): HudProfilePart => ({
  ...PART,
  rules: { ...(endScoreboardOffsetMs === undefined ? {} : { endScoreboardOffsetMs }), ...(lastFrameOffsetMs === undefined ? {} : { lastFrameOffsetMs }) },
});

describe("the end of a player Game's last Hill", { timeout: 120_000 }, () => {
  // The cases go down in order of precedence. The banner at 152 s wins although the end scoreboard
  // already shows at 151 s. Without a banner, the first scoreboard frame counts: 154_000 - 720 =
  // 153_280. With neither, the end is 150_000 + 600 = 150_600. In the last case the scoreboard
  // shows, but the part has no offset to apply, so the end stays null.
  it.each([
    {
      why: 'the Game-end banner',
      part: PART,
      after: [hillFrame(151_000, { live: false, endScoreboard: true }), hillFrame(152_000, { live: false, gameEndBanner: true })],
      rule: 'banner',
      endMs: 152_000,
    },
    {
      why: 'the end scoreboard first seen at t, less 720 ms',
      part: PART,
      after: [
        hillFrame(151_000, { live: false }),
        hillFrame(154_000, { live: false, endScoreboard: true }),
        hillFrame(155_000, { live: false, endScoreboard: true }),
      ],
      rule: 'end-scoreboard',
      endMs: 153_280,
    },
    { why: 'the last live frame and 600 ms, with neither', part: PART, after: [hillFrame(151_000, { live: false })], rule: 'last-live', endMs: 150_600 },
    {
      why: 'nothing, in a part with neither offset',
      part: offsets(),
      after: [hillFrame(151_000, { live: false, endScoreboard: true })],
      rule: 'none',
      endMs: null,
    },
  ])('comes from $why', ({ part, after, rule, endMs }) => {
    // The empty third argument means that no separately decoded score frames are given, so the 2
    // fps frames are all there is to go by.
    const followed = followerOf(part)!.follow([...LIVE_FRAMES, ...after], lastHillGame, []);
    expect(followed.lastHillEnd).toBe(rule);
    // Hills 1 and 2 must keep their ends at the timer zeros, whichever rule ends Hill 3.
    expect(followed.hills.map(({ number, startMs, endMs: end }) => [number, startMs, end])).toEqual([
      [1, 10_000, 70_000],
      [2, 70_000, 130_000],
      [3, 130_000, endMs],
    ]);
  });
});

/** The whole seconds a Hill timer shows at `s` (2 fps frames a quarter second off the whole seconds, so each zero votes exactly). */
const shownMs = (zeroS: number, s: number) => Math.floor(zeroS - (s + 0.25)) * 1000;

/** Frames every half second of the scores from `fromS` to `toS`, the Hill timer counting to each zero. */
function scoreFrames(fromS: number, toS: number, scoreAt: (s: number) => [number, number], zerosS: readonly number[]): HillFrame[] {
  // toS is exclusive: from 0 to 120 s gives 240 frames, the last at 119.75 s.
  return Array.from({ length: (toS - fromS) * 2 }, (_, i) => {
    const s = fromS + i / 2;
    // Takes the first zero after the frame's own time. With zeros at 60 and 120, the frame at
    // 59.75 s counts to 60 and shows 0, and the one at 60.25 s counts to 120 and shows 59 s. The
    // list needs a zero later than the last frame, or the lookup finds nothing.
    const zero = zerosS.find((each) => each > s + 0.25)!;
    return hillFrame(s * 1000 + 250, { timer: shownMs(zero, s), score: scoreAt(s) });
  });
}

describe("the player Hill follower's scores at the Hill changes", { timeout: 120_000 }, () => {
  const game = hillGame({ start: { fileTimeMs: 0, fallback: false }, end: { fileTimeMs: 130_000, fallback: false }, lastLiveMs: 119_500 });

  it('asks for no window when the 2 fps frames give the score at every change, and for the change they do not give', () => {
    const follower = followerOf()!;
    // The left side scores to 50 s and the right side from 70 s: no one scores around the change at 60 s.
    const quiet = scoreFrames(0, 120, (s) => (s < 50 ? [Math.floor(s), 0] : s < 70 ? [50, 0] : [50, Math.floor(s - 70)]), [60, 120]);
    // The score stands at 50 to 0 from 50 to 70 s, so reads on either side of the change agree on
    // its value and no window is needed.
    expect(follower.changeScores!.changes(quiet, game)).toEqual([]);
    // The left side scores throughout, and no score reads from 58 to 62 s.
    const blind = scoreFrames(0, 120, (s) => [Math.floor(s), 0], [60, 120]).map((frame) =>
      frame.timeMs >= 58_000 && frame.timeMs <= 62_000 ? { ...frame, score: null } : frame,
    );
    // The last read before the gap shows 57 and the first after it 62. The frames cannot tell how
    // many of those five points fell before 60 s, so this change is asked for.
    expect(follower.changeScores!.changes(blind, game)).toEqual([60_000]);
  });

  it('fills a last Hill with no Game Score from a read 1.5 s before its end near the limit, as an estimate', () => {
    const follower = followerOf()!;
    // Hill 2 from 60 s: the left side scores a point a second from 210 to 248, read last at 98.75 s, the right side stands at 180.
    const scoreAt = (s: number): [number, number] => (s < 60 ? [210, 180] : [Math.min(248, 210 + Math.floor(s - 60)), 180]);
    // The last live frame is at 98.75 s and the banner comes at 100.25 s, which leaves 1.5 s in
    // which points can be scored unseen.
    const frames = [...scoreFrames(0, 99, scoreAt, [60, 120]), hillFrame(100_250, { live: false, gameEndBanner: true })];
    const ended = hillGame({ start: { fileTimeMs: 0, fallback: false }, end: { fileTimeMs: 100_250, fallback: false }, lastLiveMs: 98_750, scoreLimit: 250 });
    const followed = follower.follow(frames, ended, []);
    expect(followed.lastHillEnd).toBe('banner');
    // The left side stood at 210 when Hill 2 began and was last read at 248. The read is close to
    // the limit and to the end, so the final score is taken as 250 and the time as 250 - 210 = 40.
    // The right side stays at 180 and gets 0.
    expect(followed.hills[1]).toMatchObject({ number: 2, startMs: 60_000, endMs: 100_250, leftTime: 40, rightTime: 0, teamTimesEstimated: true });
    // Without a score limit the last read stands as it is: 248 - 210 = 38. This is still marked as
    // an estimate.
    expect(follower.follow(frames, { ...ended, scoreLimit: undefined }, []).hills[1]).toMatchObject({ leftTime: 38, rightTime: 0, teamTimesEstimated: true });
  });
});

describe("the player Hill follower's contested times", { timeout: 120_000 }, () => {
  // Blue and orange are the holders' colours on both the icon and the clock. Green is the empty
  // icon, magenta the contested one, and white the clock while it runs.
  const BLUE: Rgb = [40, 110, 240];
  const ORANGE: Rgb = [245, 130, 30];
  const GREEN: Rgb = [40, 230, 80];
  const MAGENTA: Rgb = [230, 40, 230];
  const WHITE: Rgb = [225, 225, 225];
  // A run lasts until toS, exclusive, and starts where the one before it ended. held drives the
  // score and the clock and is separate from the icon, so that a run can make the two disagree.
  type Run = { toS: number; icon: [string, Rgb]; held: 'left' | 'right' | null };

  /** Frames every half second of one 60 s Hill from 0 s: who scores, the icon, and the clock standing in the holder's colour. */
  function hillOne(runs: readonly Run[]): HillFrame[] {
    const score = { left: 0, right: 0 };
    let clockS = 300;
    const frames: HillFrame[] = [];
    // Both frames of a second are taken before that second is counted, so they show the score and
    // clock as they stood at its start.
    for (let s = 0; s < 60; s++) {
      const run = runs.find((each) => s < each.toS)!;
      for (const half of [0, 0.5]) {
        const timer = shownMs(60, s + half);
        const clockColor = run.held ? (run.held === 'left' ? BLUE : ORANGE) : WHITE;
        frames.push(hillFrame((s + half) * 1000 + 250, { timer, score: [score.left, score.right], icon: run.icon, clockMs: clockS * 1000, clockColor }));
      }
      // Each second moves exactly one thing: the holder's score or the clock. Over RUNS that makes
      // 25 points left, 10 right and 25 s off the clock, 60 in all.
      if (run.held) score[run.held] += 1;
      else clockS -= 1;
    }
    // The Game's first frame at its start, so that the team times cover Hill 1.
    const first = hillFrame(0, { score: [0, 0], icon: runs[0]!.icon, clockMs: 300_000, clockColor: WHITE });
    // The banner frame comes after the timer's zero at 60 s, so the Hill has its full length and
    // is not cut short.
    return [first, ...frames, hillFrame(60_750, { live: false, gameEndBanner: true })];
  }

  // Contested seconds by the clock are those from 15 to 25 s, where the icon is magenta and no
  // side holds. The seconds from 45 to 50 s have the same icon but belong to the left side.
  const RUNS: Run[] = [
    { toS: 5, icon: ['square', GREEN], held: null },
    { toS: 15, icon: ['circle', BLUE], held: 'left' },
    { toS: 25, icon: ['circle', MAGENTA], held: null },
    { toS: 35, icon: ['circle', ORANGE], held: 'right' },
    { toS: 45, icon: ['square', GREEN], held: null },
    // The icon reads the contested colour while the left side holds and the clock stands in its colour.
    { toS: 50, icon: ['circle', MAGENTA], held: 'left' },
    { toS: 60, icon: ['circle', BLUE], held: 'left' },
  ];

  it('counts the frames by the clock colour first, whatever the icon shows', () => {
    // The Game Score gives the final 25 to 10. The last live frame still shows 24 on the left, as
    // its own second is not yet counted.
    const game = hillGame({
      start: { fileTimeMs: 0, fallback: false },
      end: { fileTimeMs: 60_750, fallback: false },
      lastLiveMs: 59_750,
      gameScore: { left: 25, right: 10 },
    });
    const followed = followerOf()!.follow(hillOne(RUNS), game, []);
    expect(followed.contested?.colors.clear).toBe(true);
    expect(followed.contested?.clockColors).toMatchObject({ clear: true, left: { color: BLUE }, right: { color: ORANGE } });
    // The contested time is 10 s: the five seconds of magenta icon under a blue clock go to the
    // left side.
    expect(followed.hills[0]).toMatchObject({ leftTime: 25, rightTime: 10, contestedTime: 10 });
    // The same frames without a clock colour fall back on the icon, which adds those five seconds:
    // 10 + 5 = 15. This shows that the clock colour made the difference above.
    const iconOnly = followerOf()!.follow(
      hillOne(RUNS).map(({ clockColor: _c, ...frame }) => frame),
      game,
      [],
    );
    expect(iconOnly.hills[0]!.contestedTime).toBe(15);
  });
});
