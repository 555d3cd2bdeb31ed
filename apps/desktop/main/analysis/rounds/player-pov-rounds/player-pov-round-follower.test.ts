/*
 * Checks how the follower is put together from a HUD part, without decoding or reading a picture.
 * Each test builds a follower from the player profile's first part, or from a copy with areas,
 * markers or texts taken out, and looks at which Modes, areas and optional methods come back. The
 * last test hands keyframes made by hand to the window finder. The reference crops are loaded once
 * and shared, so a test that needs other crops changes a copy.
 */
import type { HudProfilePart } from '@quillfen/core';
import { MW4_PLAYER_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { beforeAll, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import { fakeReaders } from '../../hud-reading/area-reads/fake-readers.test-support.ts';
import { loadReferenceCrops, type ReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import { SKIN_REFERENCE_CROPS_DIR } from '../../support/hud-skin/generate-skin-assets.ts';
import { playerPovRoundFollower } from './player-pov-round-follower.ts';
import type { RoundFrame } from './round-frame.ts';

const PART = MW4_PLAYER_HUD_PROFILE.parts[0]!;
let crops: ReferenceCrops;
// The crops must be there before a follower is built, so followerOf is called inside the tests and
// not while they are being declared.
beforeAll(async () => {
  crops = await loadReferenceCrops(SKIN_REFERENCE_CROPS_DIR, PART);
});

/**
 * The default for the crops is looked up at each call, by which time beforeAll has filled them.
 */
const followerOf = (part: HudProfilePart, referenceCrops = crops) =>
  playerPovRoundFollower(
    { readers: fakeReaders({}), referenceSize: MW4_PLAYER_HUD_PROFILE.referenceSize, part, referenceCrops },
    createRecordingLoggers().createLogger('analysis'),
  );
/**
 * Builds a new part with a new areas object, so PART keeps all its areas for the other tests.
 */
const without = (...names: string[]): HudProfilePart => ({
  ...PART,
  areas: Object.fromEntries(Object.entries(PART.areas).filter(([name]) => !names.includes(name))),
});

describe("the player's Round follower", () => {
  it('reads Search and Destroy and Hijack, with every area of the part in its order', () => {
    const follower = followerOf(PART)!;
    expect(follower.modes).toEqual(['snd', 'hjk']);
    expect(follower.readScreens).toBeDefined();
    // One missing end reason area is enough to leave the whole readScreens method off the
    // follower.
    expect(followerOf(without('endReasonRight'))!.readScreens).toBeUndefined();
    // toEqual compares the order too, so moving a group of areas in the follower fails here.
    expect(follower.areas('snd')).toEqual([
      'scoreLeft',
      'scoreRight',
      'banner',
      'bannerLargest',
      'resultCard',
      'resultCardLarge',
      'resultCardLargest',
      'plantBomb',
      'plantSiteA',
      'plantSiteB',
      'plantDefend',
      'plantDefuse',
      'bombTimer',
      'plantDefendLargest',
      'plantDefuseLargest',
      'plantIcon',
      'roundClock',
      'noticeAction',
      'noticeName',
      'noticeActionLargest',
      'noticeNameLargest',
      'siteMarkersWorld',
      'siteMarkersMinimap',
    ]);
    // Hijack keeps the score, banner, card and clock areas; the plant, notice and marker areas
    // belong to Search and Destroy.
    expect(follower.areas('hjk')).toEqual([
      'scoreLeft',
      'scoreRight',
      'banner',
      'bannerLargest',
      'resultCard',
      'resultCardLarge',
      'resultCardLargest',
      'roundClock',
    ]);
    expect(follower.keyframes!.bannerAreas!('snd')).toEqual(['banner', 'bannerLargest', 'resultCard', 'resultCardLarge', 'resultCardLargest']);
  });

  it('leaves out the reads a part does not allow', () => {
    // The larger variants and the plant icon are dropped one by one: their groups stay in the list
    // with the areas that are left.
    const follower = followerOf({
      ...without('plantDefendLargest', 'noticeNameLargest', 'plantIcon', 'bannerLargest'),
      siteMarkers: undefined,
    } as HudProfilePart)!;
    expect(follower.areas('snd')).toEqual([
      'scoreLeft',
      'scoreRight',
      'banner',
      'resultCard',
      'resultCardLarge',
      'resultCardLargest',
      'plantBomb',
      'plantSiteA',
      'plantSiteB',
      'plantDefend',
      'plantDefuse',
      'bombTimer',
      'roundClock',
      'noticeAction',
      'noticeName',
    ]);
    // A missing marker template turns the markers off, and so does a missing bomb timer the plant.
    const noTemplate = new Map(crops);
    // Deletes from the copied map, since the other tests share the loaded crops.
    noTemplate.delete(PART.siteMarkers!.defense.templates[1]!);
    expect(followerOf(without('bombTimer'), noTemplate)!.areas('snd')).not.toEqual(expect.arrayContaining(['siteMarkersWorld']));
    expect(followerOf(without('bombTimer'))!.areas('snd')).not.toContain('plantBomb');
  });

  // Each row breaks one precondition of the follower. The last keeps the texts and their kinds but
  // strips each winner, which leaves no banner text to decide a Round.
  it.each([
    ['a score glyph area', without('scoreRight')],
    ['a text banner area', without('banner')],
    ['a banner text with a winner', { ...PART, screenTexts: PART.screenTexts.map(({ text, kind }) => ({ text, kind })) }],
  ])('is not made without %s', (_, part) => {
    expect(followerOf(part)).toBeNull();
  });

  it('keeps a keyframe that read a banner inside a window, and finds the windows from the keyframes', () => {
    const follower = followerOf(PART)!;
    // A keyframe on which nothing was read, apart from the fields a test sets.
    const keyframe = (timeMs: number, fields: Partial<RoundFrame>): RoundFrame => ({
      timeMs,
      score: null,
      banner: null,
      bannerKind: null,
      plant: null,
      clock: null,
      markers: null,
      ...fields,
    });
    expect([keyframe(0, { banner: 'left' }), keyframe(0, {})].map((frame) => follower.keyframes!.keepsInWindow!(frame))).toEqual([true, false]);
    // The left score rises from 1 to 2 between 100 s and 102 s and then holds at 104 s, which
    // gives the finder one score change to put a window around.
    const frames = [
      keyframe(100_000, { score: { left: 1, right: 0 } }),
      keyframe(102_000, { score: { left: 2, right: 0 } }),
      keyframe(104_000, { score: { left: 2, right: 0 } }),
    ];
    const windows = follower.keyframes!.windows(frames, 'snd', { fromMs: 90_000, toMs: 110_000 });
    // This comes first because every() is true for an empty list, so the bounds check below would
    // pass with no windows at all.
    expect(windows.length).toBeGreaterThan(0);
    expect(windows.every((window) => window.fromMs >= 90_000 && window.toMs <= 110_000)).toBe(true);
  });
});
