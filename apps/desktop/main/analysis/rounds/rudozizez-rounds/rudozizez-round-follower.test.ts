/*
 * Draws small spectator screens with the skin, samples them as a recording and checks what the
 * follower reads from each frame. `framesOf` builds the follower for a given profile part and
 * returns it with a `read` function, which asks for the crops of one game mode and passes the
 * sampled frames to `readFrame`. The item lists are shared, so a case differs from the next by the
 * items it adds or leaves out.
 */
import type { HudProfilePart } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { loadReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import { SKIN_REFERENCE_CROPS_DIR } from '../../support/hud-skin/generate-skin-assets.ts';
import { skinTestReaders } from '../../support/hud-skin/skin-readers.test-support.ts';
import { skinRecording } from '../../support/hud-skin/skin-recording.test-support.ts';
import { skinScene, type SkinItem } from '../../support/hud-skin/skin-scene.test-support.ts';
import { RUDOZIZEZ_PART } from '../../games/rudozizez-scan/rudozizez-scenario.test-support.ts';
import { rudozizezRoundFollower } from './rudozizez-round-follower.ts';

const PANELS: SkinItem[] = [{ area: 'hudPanelLeft' }, { area: 'hudPanelClock' }, { area: 'hudPanelRight' }];
const SCORES: SkinItem[] = [
  { area: 'gameScoreLeft', text: '3' },
  { area: 'gameScoreRight', text: '2' },
  { area: 'clock', text: '1:12' },
];
/**
 * The two side words agree with each other: the left defends, the right attacks.
 */
const SND_EXTRA: SkinItem[] = [{ area: 'plantSiteB' }, { area: 'sideDefendingLeft' }, { area: 'sideAttackingRight' }];

async function framesOf(screens: SkinItem[][], part: HudProfilePart = RUDOZIZEZ_PART) {
  // Each screen lasts one second, so the screen at index i starts at i × 1,000 ms.
  const recording = skinRecording(skinScene({ pov: 'rudozizez', rate: 2, states: screens.map((show) => ({ ms: 1_000, show })) }));
  // The reference crops are loaded for the full part even when a case passes a trimmed one, so
  // what the follower can do depends on `part` alone.
  const input = {
    readers: skinTestReaders(recording.scene),
    referenceSize: { width: 1920, height: 1080 },
    part,
    referenceCrops: await loadReferenceCrops(SKIN_REFERENCE_CROPS_DIR, RUDOZIZEZ_PART),
  };
  // The assertion hides that this can be null, as one case below expects. `read` must not be
  // called then.
  const follower = rudozizezRoundFollower(input)!;
  const read = async (gameMode: 'snd' | 'hjk') => {
    const frames: SampledFrame[] = [];
    await recording.span(
      cropAreasOf(input.referenceSize, part.areas, follower.areas(gameMode)),
      { fromMs: 0, toMs: screens.length * 1_000 },
      (frame) => void frames.push(frame),
      undefined,
      { stepMs: 1_000 },
    );
    // Keeps frames on a whole second, so that the results line up with the screens.
    return Promise.all(frames.filter((frame) => frame.timeMs % 1_000 === 0).map((frame) => follower.readFrame(frame, gameMode)));
  };
  return { follower, read };
}

describe('the spectator Round read of one frame', () => {
  it('takes the three panels with both end lines for no live HUD, and with one end line for the live HUD', async () => {
    const { read } = await framesOf([
      [...PANELS, ...SCORES, { area: 'endLineAlpha' }, { area: 'endLineBravo' }],
      [...PANELS, ...SCORES, { area: 'endLineAlpha' }],
      [PANELS[0]!, PANELS[2]!, ...SCORES],
    ]);
    // The first screen draws the scores too, yet its score is null: a frame that is not live is
    // returned before any glyphs are read. The third lacks the clock panel.
    expect((await read('hjk')).map((frame) => [frame.live, frame.score])).toEqual([
      [false, null],
      [true, { left: 3, right: 2 }],
      [false, null],
    ]);
  });

  it('reads the score, clock, planted site and left side of a Search and Destroy frame, and the sides apart in a Hijack frame', async () => {
    const { read } = await framesOf([[...PANELS, ...SCORES, ...SND_EXTRA]]);
    // 1:12 on the clock is 72 seconds, so 72,000 ms.
    expect(await read('snd')).toEqual([
      { timeMs: 0, live: true, score: { left: 3, right: 2 }, clock: { timeMs: 0, valueMs: 72_000, stepMs: 1_000 }, plantSite: 'B', leftSide: 'defense' },
    ]);
    // The same screen still shows the planted site and side words, but a Hijack read leaves both
    // null.
    expect((await read('hjk'))[0]).toMatchObject({ sides: { left: 3, right: 2 }, plantSite: null, leftSide: null });
  });

  it('is not made for a part without a score glyph set, and has no screen step for a part without live tables', async () => {
    // No screens are needed here, since what is checked is settled when the follower is made.
    const { gameScoreLeft: _, ...areas } = RUDOZIZEZ_PART.areas;
    expect((await framesOf([], { ...RUDOZIZEZ_PART, areas })).follower).toBeNull();
    const { tables: _tables, ...withoutTables } = RUDOZIZEZ_PART;
    const { follower } = await framesOf([], withoutTables);
    expect([follower.readScreens, (await framesOf([])).follower.readScreens === undefined]).toEqual([undefined, false]);
  });
});
