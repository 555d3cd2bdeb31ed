import { MW4_RUDOZIZEZ_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { hudBlockOffsets, NO_BLOCK_OFFSET, type HudBlockOffset } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import type { HudLayoutRead } from '../hud-layout/layout-types.ts';
import { liveHudScenario, skinReferenceCrops } from '../hud-skin/skin-reference-crops.test-support.ts';
import { skinRecording } from '../hud-skin/skin-recording.test-support.ts';
import { skinScene } from '../hud-skin/skin-scene.test-support.ts';
import { checkLivePresence } from './presence-check.ts';

const PART = MW4_RUDOZIZEZ_HUD_PROFILE.parts[0]!;
const LAYOUT = PART.layout!;
const CROPS = skinReferenceCrops(MW4_RUDOZIZEZ_HUD_PROFILE, PART);
const TIMES = [0, 2_000, 4_000];

const readOf = (offsets: Record<string, HudBlockOffset>): HudLayoutRead => ({
  found: true,
  offsets: hudBlockOffsets(LAYOUT, offsets),
  scores: { scoreBox: 0.6, liveTableRight: 0.7 },
  frames: 3,
  liveFrames: 3,
});

/** Three keyframes of the live HUD, its score box drawn moved by `drawn`, at 1440p. */
function recordingOf(drawn: Record<string, HudBlockOffset>) {
  return skinRecording(skinScene({ ...liveHudScenario('rudozizez', drawn, 3), output: { width: 2560, height: 1440 } }));
}

describe('the presence check of a found layout', () => {
  // A pixel down at a 0.99 height: the score box's thin clock band no longer meets its pattern.
  const NUDGE: HudBlockOffset = { dx: 0, dy: 1 / 1080, scale: { x: 1, y: 0.99 } };
  const TABLE: HudBlockOffset = { dx: 0, dy: 12 / 1080 };

  it('keeps the score box at its default place when the found move fails the presence reads the default place passes', async () => {
    const check = await checkLivePresence(recordingOf({ liveTableRight: TABLE }), PART, readOf({ scoreBox: NUDGE, liveTableRight: TABLE }), CROPS, TIMES, 2);
    // Ten presence areas on three keyframes; the skin's live HUD shows seven of them at a time.
    expect(check.passes).toMatchObject({ unmoved: 21, of: 30 });
    expect(check.passes!.moved).toBeLessThan(check.passes!.unmoved);
    expect(check.read.offsets.scoreBox).toEqual(NO_BLOCK_OFFSET);
    // The live tables are no live block: their move stands, and their mirror follows it.
    expect(check.read.offsets.liveTableRight).toEqual(TABLE);
    expect(check.read.offsets.liveTableLeft).toEqual(TABLE);
    expect(check.read.scores).toEqual({ scoreBox: 0.6, liveTableRight: 0.7 });
  });

  it('keeps a move that the HUD really made', async () => {
    const moved: HudBlockOffset = { dx: 0, dy: 30 / 1080 };
    const read = readOf({ scoreBox: moved });
    const check = await checkLivePresence(recordingOf({ scoreBox: moved }), PART, read, CROPS, TIMES, 2);
    expect(check.passes).toMatchObject({ moved: 21, of: 30 });
    expect(check.passes!.unmoved).toBeLessThan(check.passes!.moved);
    expect(check.read).toBe(read);
  });

  it('decodes nothing when no live block moved', async () => {
    const read = readOf({ liveTableRight: TABLE });
    const recording = recordingOf({});
    const check = await checkLivePresence({ ...recording, span: () => Promise.reject(new Error('decoded')) }, PART, read, CROPS, TIMES, 2);
    expect(check).toEqual({ read, passes: null });
  });
});
