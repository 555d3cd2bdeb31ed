/*
 * Checks, on drawn skin frames, that a card strip alone means the end scoreboard and that a tab
 * bar or tab button beside it rules that out. One table of screens gives both what is drawn and
 * the expected answers, so the same frames serve a part with tab areas and a part stripped of
 * them. The last cases cover reference crops that are not loaded and a frame cropped over too few
 * areas.
 */
import type { HudProfilePart } from '@quillfen/core';
import { MW4_PLAYER_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { describe, expect, it } from 'vitest';
import { createAreaReads, cropFinder } from '../area-reads/area-reads.ts';
import { loadReferenceCrops, type ReferenceCrops } from '../area-reads/presence-test.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import { SKIN_REFERENCE_CROPS_DIR } from '../../support/hud-skin/generate-skin-assets.ts';
import { skinTestReaders } from '../../support/hud-skin/skin-readers.test-support.ts';
import { skinRecording } from '../../support/hud-skin/skin-recording.test-support.ts';
import { skinScene, type SkinItem } from '../../support/hud-skin/skin-scene.test-support.ts';
import { SECOND_MS } from '../../support/hud-skin/skin-timelines.test-support.ts';
import { END_SCOREBOARD_AREAS, endScoreboardTest } from './end-scoreboard-test.ts';

const { referenceSize, parts } = MW4_PLAYER_HUD_PROFILE;
const PART = parts[0]!;
const { card, cardLarge, cardLargest, tabs, tabButton } = END_SCOREBOARD_AREAS;

/**
 * The order matters: frames are compared with these rows by index. `showsCard` and `shows` differ
 * only where a card stands with a tab area.
 */
const SCREENS: { name: string; show: SkinItem[]; showsCard: boolean; shows: boolean }[] = [
  { name: 'the end scoreboard', show: [{ area: card }], showsCard: true, shows: true },
  { name: 'the end scoreboard in larger text', show: [{ area: cardLarge }], showsCard: true, shows: true },
  { name: 'the end scoreboard at the Largest text size', show: [{ area: cardLargest }], showsCard: true, shows: true },
  { name: 'a scoreboard opened in a Game', show: [{ area: card }, { area: tabs }, { area: tabButton }], showsCard: true, shows: false },
  { name: 'an opened scoreboard with only its tab button', show: [{ area: cardLargest }, { area: tabButton }], showsCard: true, shows: false },
  { name: 'a screen with no card strip', show: [{ area: tabs }], showsCard: false, shows: false },
];

/** The middle frame of each screen, cropped over the test's areas. */
async function screenFrames(areas: readonly string[]): Promise<SampledFrame[]> {
  const scene = skinScene({ pov: 'player', keyframeGapMs: SECOND_MS, states: SCREENS.map(({ show }) => ({ ms: SECOND_MS, show })) });
  const frames: SampledFrame[] = [];
  await skinRecording(scene).scan(cropAreasOf(referenceSize, PART.areas, areas), (frame) => void frames.push(frame));
  return frames;
}

/**
 * The same crops go to the test and to its area reads, so both know the same references. An empty
 * map is kept as given, since `??` falls back only on null or undefined.
 */
async function testOf(part: HudProfilePart, referenceCrops?: ReferenceCrops) {
  const crops = referenceCrops ?? (await loadReferenceCrops(SKIN_REFERENCE_CROPS_DIR, part));
  return endScoreboardTest(part, crops, createAreaReads(skinTestReaders(skinScene({ pov: 'player', states: [] })), referenceSize, part, crops));
}

describe('the end-scoreboard test on skin frames', () => {
  it('tells the end scoreboard from a scoreboard opened in a Game, by its tab bar or only its tab button', async () => {
    const test = (await testOf(PART))!;
    expect(test.cards).toEqual([card, cardLarge, cardLargest]);
    expect(test.areas).toEqual([card, cardLarge, cardLargest, tabs, tabButton]);
    expect(test.tellsOpened).toBe(true);
    const frames = await screenFrames(test.areas);
    expect(frames.map((frame) => ({ showsCard: test.showsCard(cropFinder(frame)), shows: test.shows(cropFinder(frame)) }))).toEqual(
      SCREENS.map(({ showsCard, shows }) => ({ showsCard, shows })),
    );
  });

  it('counts any card strip as the end scoreboard for a part without a tab bar', async () => {
    // Taking the two tab areas out of the part leaves nothing that could rule a card out, so the
    // two opened scoreboards now count as the end scoreboard too.
    const { [tabs]: _tabs, [tabButton]: _button, ...areas } = PART.areas;
    const test = (await testOf({ ...PART, areas }))!;
    expect(test.tellsOpened).toBe(false);
    expect(test.areas).toEqual(test.cards);
    const frames = await screenFrames(test.areas);
    for (const frame of frames) expect(test.shows(cropFinder(frame))).toBe(test.showsCard(cropFinder(frame)));
    expect(frames.map((frame) => test.shows(cropFinder(frame)))).toEqual(SCREENS.map((screen) => screen.showsCard));
  });

  it('gives no test when the card areas have no loaded reference crop', async () => {
    expect(await testOf(PART, new Map())).toBeNull();
  });

  it('throws when a frame lacks the crop of one of its areas', async () => {
    const test = (await testOf(PART))!;
    // The first screen shows `card`, so the search over the cards stops there and never asks for
    // the larger strips, which have no crop either. The tab areas are asked next, `tabs` first,
    // which is why the error names it. On a screen without that card, a larger strip would be
    // asked for first.
    const [frame] = await screenFrames([card]);
    expect(() => test.shows(cropFinder(frame!))).toThrow(`The frame has no crop of the area ${tabs}.`);
  });
});
