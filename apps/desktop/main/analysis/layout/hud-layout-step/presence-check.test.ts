/*
 * Checks the step that tests a found layout against the live HUD: it counts presence reads with
 * the live blocks at their found places and at their default places, and keeps the found move only
 * if it passes more. Recordings are drawn from a HUD skin with chosen moves, so each test knows
 * where the blocks really are. The tests also cover the cases with nothing to compare, where no
 * live block moved or no keyframe was decoded, and the order in which sample times are tried.
 */
import { MW4_RUDOZIZEZ_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { hudBlockOffsets, NO_BLOCK_OFFSET, type HudBlockOffset } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import type { HudLayoutRead } from '../hud-layout/layout-types.ts';
import { liveHudScenario, skinReferenceCrops } from '../../support/hud-skin/skin-reference-crops.test-support.ts';
import { skinRecording } from '../../support/hud-skin/skin-recording.test-support.ts';
import { skinScene } from '../../support/hud-skin/skin-scene.test-support.ts';
import { partAt } from './hud-layout-step.ts';
import { checkLivePresence, spreadOrder } from './presence-check.ts';
import type { OpenedRecording } from '../../decoding/frame-source/frame-types.ts';

const PART = MW4_RUDOZIZEZ_HUD_PROFILE.parts[0]!;
const LAYOUT = PART.layout!;
const CROPS = skinReferenceCrops(MW4_RUDOZIZEZ_HUD_PROFILE, PART);
/**
 * Three sample times, which is why the counts below speak of 3 frames, or of 3 unread when nothing
 * decodes.
 */
const TIMES = [0, 2_000, 4_000];
const SIZE = MW4_RUDOZIZEZ_HUD_PROFILE.referenceSize;
const check = (recording: OpenedRecording, read: HudLayoutRead, times = TIMES) =>
  checkLivePresence(recording, PART, SIZE, read, (each) => partAt(PART, each), CROPS, times, 2);

/**
 * hudBlockOffsets fills in the blocks a test doesn't name, among them the mirrored liveTableLeft.
 */
const readOf = (offsets: Record<string, HudBlockOffset>): HudLayoutRead => ({
  found: true,
  offsets: hudBlockOffsets(LAYOUT, offsets),
  scores: { scoreBox: 0.6, liveTableRight: 0.7 },
  frames: 3,
  liveFrames: 3,
});

/** Three keyframes of the live HUD, its score box drawn moved by `drawn`, at 1440p. */
function recordingOf(drawn: Record<string, HudBlockOffset>) {
  // Offsets are fractions of the picture, so they hold at this size too: 12 / 1080 is 16 px at a
  // height of 1440, and 30 / 1080 is 40 px.
  return skinRecording(skinScene({ ...liveHudScenario('rudozizez', drawn, 3), output: { width: 2560, height: 1440 } }));
}

describe('the presence check of a found layout', () => {
  // A pixel down at a 0.99 height: the score box's thin clock band no longer meets its pattern.
  const NUDGE: HudBlockOffset = { dx: 0, dy: 1 / 1080, scale: { x: 1, y: 0.99 } };
  // With a dx of 0 a left-right mirror has the same offset, so the same value can be expected of
  // both tables.
  const TABLE: HudBlockOffset = { dx: 0, dy: 12 / 1080 };

  it('keeps the score box at its default place when the found move passes no more presence reads than the default place', async () => {
    const checked = await check(recordingOf({ liveTableRight: TABLE }), readOf({ scoreBox: NUDGE, liveTableRight: TABLE }));
    // Ten presence areas on three keyframes; the skin's live HUD shows seven of them at a time. The
    // found place, a pixel off, passes them too: a moved item is looked for near its place.
    expect(checked.passes).toEqual({ moved: 21, unmoved: 21, of: 30, frames: 3, unread: 0 });
    // Seven of ten areas on three keyframes make 21 of 30 for either place. A tie is not enough to
    // keep the move.
    expect(checked.read.offsets.scoreBox).toEqual(NO_BLOCK_OFFSET);
    // The live tables are no live block: their move stands, and their mirror follows it.
    expect(checked.read.offsets.liveTableRight).toEqual(TABLE);
    expect(checked.read.offsets.liveTableLeft).toEqual(TABLE);
    // Putting a block back at its default place leaves its score as it was found.
    expect(checked.read.scores).toEqual({ scoreBox: 0.6, liveTableRight: 0.7 });
  });

  it('keeps a move that the HUD really made', async () => {
    const moved: HudBlockOffset = { dx: 0, dy: 30 / 1080 };
    const read = readOf({ scoreBox: moved });
    const checked = await check(recordingOf({ scoreBox: moved }), read);
    expect(checked.passes).toMatchObject({ moved: 21, of: 30 });
    expect(checked.passes!.unmoved).toBeLessThan(checked.passes!.moved);
    // The same object comes back, not a copy, when the move stands.
    expect(checked.read).toBe(read);
  });

  it('decodes nothing when no live block moved', async () => {
    const read = readOf({ liveTableRight: TABLE });
    const recording = recordingOf({});
    // A span that rejects makes any decode fail the test. Null passes mean that no check was made,
    // unlike counts of 0, which mean that a check found no frames.
    expect(await check({ ...recording, span: () => Promise.reject(new Error('decoded')) }, read)).toEqual({ read, passes: null });
  });

  it('counts a sample that decodes no keyframe apart and reads others in its place', async () => {
    const moved: HudBlockOffset = { dx: 0, dy: 30 / 1080 };
    const recording = recordingOf({ scoreBox: moved });
    // One entry for each sample tried, the replacements included.
    const asked: number[] = [];
    // Keyframes only every 4 s: the samples of 2 s and 6 s find none in their 3 s.
    const sparse: OpenedRecording = {
      ...recording,
      span: (areas, span, onFrame, signal, how) => {
        asked.push(span.fromMs);
        return [0, 4_000].some((t) => t >= span.fromMs && t < span.toMs)
          ? recording.span(areas, { ...span, toMs: Math.min(span.toMs, 6_000) }, onFrame, signal, how)
          : Promise.resolve();
      },
    };
    const times = Array.from({ length: 10 }, (_, i) => i * 2_000 + 500);
    const checked = await check(sparse, readOf({ scoreBox: moved }), times);
    expect(checked.passes).toMatchObject({ unread: expect.any(Number) });
    expect(checked.passes!.unread).toBeGreaterThan(0);
    // Every sample tried ends up either as a read frame or as unread, so the two counts add up to
    // the number of span calls.
    expect(checked.passes!.frames + checked.passes!.unread).toBe(asked.length);
    expect(checked.passes!.moved).toBeGreaterThan(checked.passes!.unmoved);
  });

  it('stands by the found places when no sample decodes a keyframe', async () => {
    const moved: HudBlockOffset = { dx: 0, dy: 30 / 1080 };
    const read = readOf({ scoreBox: moved });
    const checked = await check({ ...recordingOf({}), span: () => Promise.resolve() }, read);
    // 0 against 0 is a tie as well, but without a single frame it says nothing about the HUD, so
    // here the found read is kept.
    expect(checked).toEqual({ read, passes: { moved: 0, unmoved: 0, of: 0, frames: 0, unread: 3 } });
  });

  it('samples the times spread out, then the ones between', () => {
    const times = Array.from({ length: 20 }, (_, i) => i);
    const order = spreadOrder(times);
    // The first eight are the whole parts of multiples of 20 / 8 = 2.5: 0, 2.5, 5, 7.5 and so on.
    // Even a check that stops early has then looked across the whole span.
    expect(order.slice(0, 8)).toEqual([0, 2, 5, 7, 10, 12, 15, 17]);
    // Sorted again, the order gives back the very same times: none is lost and none comes twice.
    // The copy keeps sort from changing the order itself.
    expect([...order].sort((a, b) => a - b)).toEqual(times);
  });
});
