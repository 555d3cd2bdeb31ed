// The spectator Hill follower over the 2 fps frames of a drawn Hardpoint Game on the skin's fake
// Recording: real glyph reads, presence tests and Hill icon reads, then the whole follow.
import { describe, expect, it } from 'vitest';
import { loadReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import { readWhileDecoding } from '../../decoding/game-frames/read-while-decoding.ts';
import { SKIN_REFERENCE_CROPS_DIR } from '../../support/hud-skin/generate-skin-assets.ts';
import { skinTestReaders } from '../../support/hud-skin/skin-readers.test-support.ts';
import { skinRecording } from '../../support/hud-skin/skin-recording.test-support.ts';
import { skinScene } from '../../support/hud-skin/skin-scene.test-support.ts';
import { hardpointScenario } from '../../games/rudozizez-scan/hill-scenario.test-support.ts';
import { expectDrawnHills } from '../../games/rudozizez-scan/hill-truth.test-support.ts';
import { RUDOZIZEZ_PART } from '../../games/rudozizez-scan/rudozizez-scenario.test-support.ts';
import { rudozizezHillFollower } from './rudozizez-hills.ts';

describe('the spectator Hill follower over a drawn Hardpoint Game', () => {
  // The 5 minute limit leaves room for drawing, decoding and reading the whole Game at 2 fps.
  it('gives each drawn Hill its start, end, held times and contested time', { timeout: 300_000 }, async () => {
    const { scenario, truth, startMs, endMs } = hardpointScenario();
    const scene = skinScene(scenario);
    const recording = skinRecording(scene);
    // The follower is null for a part it can't read, so this only holds while the scenario's part
    // has its glyph sets, panels and end lines.
    const follower = rudozizezHillFollower({
      readers: skinTestReaders(scene),
      referenceSize: { width: 1920, height: 1080 },
      part: RUDOZIZEZ_PART,
      referenceCrops: await loadReferenceCrops(SKIN_REFERENCE_CROPS_DIR, RUDOZIZEZ_PART),
    })!;
    // The reads start as frames arrive, and results() hands them over once the span is done.
    const reads = readWhileDecoding((frame) => follower.readFrame(frame));
    // Only the follower's own areas are cropped. The span runs 2 s past the Game's end because the
    // last Hill can end by the HUD going off only if the follow gets frames that are not live.
    await recording.span(
      cropAreasOf({ width: 1920, height: 1080 }, RUDOZIZEZ_PART.areas, follower.areas),
      { fromMs: startMs - 12_000, toMs: endMs + 2_000 },
      reads.onFrame,
    );
    const frames = await reads.results();
    // The last live time is one 2 fps frame before the end, and the Game score is the sum of the
    // drawn Hills' points, so both agree with the truth checked below.
    const followed = follower.follow(
      frames,
      {
        start: { fileTimeMs: startMs, fallback: false },
        end: { fileTimeMs: endMs, fallback: false },
        lastLiveMs: endMs - 500,
        rules: { hillLengthMs: 60_000, hill1DelayMs: 0 },
        gameScore: { left: truth.reduce((sum, hill) => sum + hill.left, 0), right: truth.reduce((sum, hill) => sum + hill.right, 0) },
      },
      [],
    );
    expect(followed.lastHillEnd).toBe('hud-off');
    expect(followed.contested?.colors.clear).toBe(true);
    expectDrawnHills(followed.hills, truth);
  });
});
