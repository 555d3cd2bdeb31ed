/*
 * Checks the spectator Hill follower in three steps: the read of one frame, the making of the
 * follower, and the follow of a list of frames. The frame reads go through real pixels: a list of
 * skin items is drawn on a screen, cropped to the follower's areas and given to readFrame. The
 * follow tests skip the pixels and build their frame reads by hand, so they turn on the timing
 * rules alone. The last table calls oneTimeEachChange directly, with Hills that hold nothing but a
 * number and two times.
 */
import type { HudProfilePart } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import type { HillRead } from '../../games/found-games/found-game.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import { hillFrame, hillGame, timerFrames } from '../hill-read/hill-frames.test-support.ts';
import { teamRgb } from '../../support/hud-skin/skin-draw.test-support.ts';
import { skinTestReaders } from '../../support/hud-skin/skin-readers.test-support.ts';
import { skinReferenceCrops } from '../../support/hud-skin/skin-reference-crops.test-support.ts';
import { cropOfSkinFrame, drawSkinScreen, SKIN_PROFILE_OF, skinScene, type SkinItem } from '../../support/hud-skin/skin-scene.test-support.ts';
import { colorDistance } from '../hill-contested/colors.ts';
import { oneTimeEachChange } from './one-time-each-change.ts';
import { rudozizezHillFollower } from './rudozizez-hills.ts';

const PROFILE = SKIN_PROFILE_OF.rudozizez;
const PART = PROFILE.parts[0]!;
/**
 * One set of readers serves all the tests. Its scene has no states because each test draws its own
 * screen instead of decoding one.
 */
const READERS = skinTestReaders(skinScene({ pov: 'rudozizez', states: [] }));

/**
 * The result can be null, which the tests of broken parts rely on. Reference crops are made for
 * the same part, so a changed part gets crops that fit it.
 */
const followerOf = (part: HudProfilePart = PART) =>
  rudozizezHillFollower({ readers: READERS, referenceSize: PROFILE.referenceSize, part, referenceCrops: skinReferenceCrops(PROFILE, part) });

/** A frame of the follower's areas cropped out of a skin screen showing the items. */
function skinFrame(items: SkinItem[], areas: readonly string[], timeMs = 40_000): SampledFrame {
  // The screen is drawn at the reference size, the same size the crop areas are worked out for, so
  // crops and drawing line up.
  const canvas = drawSkinScreen(PROFILE, PART, items, PROFILE.referenceSize);
  const rgba = canvas.getContext('2d').getImageData(0, 0, PROFILE.referenceSize.width, PROFILE.referenceSize.height).data;
  return { timeMs, crops: cropAreasOf(PROFILE.referenceSize, PART.areas, areas).map((area) => cropOfSkinFrame({ ...PROFILE.referenceSize, rgba }, area)) };
}

const PANELS: SkinItem[] = [{ area: 'hudPanelLeft' }, { area: 'hudPanelClock' }, { area: 'hudPanelRight' }];
/**
 * All three panels with no end line is what makes a frame live; the other items are the values
 * that a live frame then reads.
 */
const LIVE: SkinItem[] = [
  ...PANELS,
  { area: 'hillTimer', text: '0:42' },
  { area: 'gameScoreLeft', text: '37' },
  { area: 'gameScoreRight', text: '12' },
  { area: 'gameClock', text: '4:05' },
  { area: 'hillIcon', shape: 'disk', team: 'right' },
];

describe('the spectator Hill follower', () => {
  it('reads the score box of a live frame: timer, both scores, icon and Game clock', async () => {
    const follower = followerOf()!;
    expect(follower.areas).toEqual([
      'hudPanelLeft',
      'hudPanelClock',
      'hudPanelRight',
      'endLineAlpha',
      'endLineBravo',
      'hillTimer',
      'gameScoreLeft',
      'gameScoreRight',
      'hillIcon',
      'gameClock',
    ]);
    const frame = await follower.readFrame(skinFrame(LIVE, follower.areas));
    // Times come back in milliseconds: 0:42 is 42_000 and 4:05 is (4 * 60 + 5) * 1000 = 245_000.
    expect(frame).toMatchObject({
      timeMs: 40_000,
      live: true,
      timer: { read: true, value: 42_000 },
      score: { left: 37, right: 12 },
      sides: { left: 37, right: 12 },
      clockMs: 245_000,
    });
    expect(frame.icon?.shape).toBe('disk');
    // The colour is read back from drawn pixels, so it is held to a distance from the team's
    // colour and not to equality.
    expect(colorDistance(frame.icon!.color, teamRgb('right'))).toBeLessThan(20);
  });

  it('keeps the other side of a score with one number misread, and reads nothing on the end scoreboard', async () => {
    const follower = followerOf()!;
    // The blot covers part of the left number only. That makes the pair null, since a score needs
    // both numbers, while the right side still gives its 12.
    const smeared = LIVE.map((item) => (item.area === 'gameScoreLeft' ? { ...item, blot: { x: 0.3, y: 0.2, w: 0.2, h: 0.6 } } : item));
    expect(await follower.readFrame(skinFrame(smeared, follower.areas))).toMatchObject({ live: true, score: null, sides: { left: null, right: 12 } });
    // The panels and numbers are still drawn here, so it is the two end lines alone that make the
    // frame not live. The exact match also shows that such a frame carries no sides.
    const board = await follower.readFrame(skinFrame([...LIVE, { area: 'endLineAlpha' }, { area: 'endLineBravo' }], follower.areas));
    expect(board).toEqual({
      timeMs: 40_000,
      live: false,
      gameEndBanner: false,
      endScoreboard: false,
      timer: { read: false, why: 'empty' },
      score: null,
      icon: null,
      clockMs: null,
    });
    // One end line is not enough: the frame stops being live only when both are there.
    expect((await follower.readFrame(skinFrame([...LIVE, { area: 'endLineAlpha' }], follower.areas))).live).toBe(true);
  });

  it('reads no icon and no clock for a part without Hill icon facts, and makes every pair that is no Hill change a window', async () => {
    // Only the icon area is taken out. The Game clock is still in the part, but it is read only
    // along with an icon, so both leave the follower's areas.
    const { hillIcon: _icon, ...bare } = PART;
    const follower = followerOf(bare)!;
    expect(follower.areas).not.toContain('hillIcon');
    expect(follower.areas).not.toContain('gameClock');
    const frame = await follower.readFrame(skinFrame(LIVE, follower.areas));
    expect(frame).toMatchObject({ icon: null, clockMs: null, score: { left: 37, right: 12 } });
    // In 2 s the timer falls by 2 s and the left score rises by 2, so the pair lies inside one
    // Hill. It must still give a window.
    const keyframes = [hillFrame(10_000, { timer: 40_000, score: [10, 5] }), hillFrame(12_000, { timer: 38_000, score: [12, 5] })];
    expect(follower.keyframes!.windows(keyframes, { fromMs: 0, toMs: 60_000 }, () => {})).toHaveLength(1);
    expect(follower.follow([...timerFrames([70_000]), hillFrame(71_000)], hillGame({ lastLiveMs: 71_000 }), []).contested).toBeUndefined();
  });

  it.each([
    { why: 'the Hill timer reads no glyphs', area: 'hillTimer' },
    { why: 'a score reads no glyphs', area: 'gameScoreRight' },
    { why: 'a panel is missing', area: 'hudPanelClock' },
    { why: 'an end line is missing', area: 'endLineBravo' },
  ])('is not made when $why', ({ area }) => {
    const { [area]: _gone, ...areas } = PART.areas;
    // An area read by glyphs stays but gets a text reader, so it has no glyph set; a panel or an
    // end line is removed outright. The two ways reach the two separate null checks of the
    // follower.
    const broken =
      area.startsWith('hill') || area.startsWith('gameScore') ? { ...areas, [area]: { ...PART.areas[area]!, reader: { kind: 'text' as const } } } : areas;
    expect(followerOf({ ...PART, areas: broken })).toBeNull();
  });

  it('ends the last Hill of a Game with an end mark at the first frame with the HUD off', () => {
    const follower = followerOf()!;
    // Hills 1 and 2 end at 70 s and 130 s. Hill 3 is cut short by the Game's end, so its end must
    // come from the HUD: 150_500, the first frame that is not live, and neither the last live
    // frame at 150_000 nor the end mark at 152_000.
    const game = hillGame({ start: { fileTimeMs: 10_000, fallback: false }, end: { fileTimeMs: 152_000, fallback: false }, lastLiveMs: 150_000 });
    const live = [...timerFrames([70_000, 130_000]), hillFrame(150_000)];
    const off = follower.follow([...live, hillFrame(150_500, { live: false }), hillFrame(151_000, { live: false })], game, []);
    expect(off.lastHillEnd).toBe('hud-off');
    expect(off.hills.map(({ number, startMs, endMs }) => [number, startMs, endMs])).toEqual([
      [1, 10_000, 70_000],
      [2, 70_000, 130_000],
      [3, 130_000, 150_500],
    ]);
    // With no frame that is not live, the end stays null; the end mark at 152_000 is not put in
    // its place.
    const none = follower.follow(live, game, []);
    expect(none.lastHillEnd).toBe('none');
    expect(none.hills.at(-1)!.endMs).toBeNull();
  });
});

const hill = (number: number | null, startMs: number | null, endMs: number | null): HillRead => ({
  number,
  startMs,
  endMs,
  leftTime: null,
  rightTime: null,
  contestedTime: null,
});

describe('one time for each Hill change', () => {
  // The gaps lie on both sides of the grid limit: 0.5 s and 0.8 s are joined, 1.2 s is not. In the
  // first case the middle is (160_200 + 160_700) / 2 = 160_450, and both Hills take it. The outer
  // times of the list don't move.
  it.each([
    {
      why: 'an end and the next start 0.5 s apart meet in their middle',
      hills: [hill(2, 100_000, 160_200), hill(3, 160_700, 220_700)],
      times: [
        [100_000, 160_450],
        [160_450, 220_700],
      ],
    },
    {
      why: 'times 1.2 s apart both stay',
      hills: [hill(2, 100_000, 160_200), hill(3, 161_400, 221_400)],
      times: [
        [100_000, 160_200],
        [161_400, 221_400],
      ],
    },
    { why: 'Hill 1 read 0.8 s late starts at the start of Hill 1', hills: [hill(1, 30_800, 90_800)], times: [[30_000, 90_800]] },
    { why: 'Hill 1 read 1.2 s late keeps its time', hills: [hill(1, 31_200, 91_200)], times: [[31_200, 91_200]] },
  ])('$why', ({ hills, times }) => {
    // The start of Hill 1 is given to all the cases, but only a Hill numbered 1 can take it, so
    // the cases with Hills 2 and 3 test the middle alone.
    expect(oneTimeEachChange(hills, { fileTimeMs: 30_000, source: 'pre-hill-timer' }).map(({ startMs, endMs }) => [startMs, endMs])).toEqual(times);
  });
});
