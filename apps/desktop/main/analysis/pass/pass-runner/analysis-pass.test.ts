import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import type { ScanResult } from '../../games/found-games/found-game.ts';
import type { ScanInput } from '../../games/found-games/scan-input.ts';
import type { OpenedRecording, Span } from '../../decoding/frame-source/frame-types.ts';
import { SKIN_REFERENCE_CROPS_DIR } from '../../support/hud-skin/generate-skin-assets.ts';
import { liveHudScenario } from '../../support/hud-skin/skin-reference-crops.test-support.ts';
import { skinRecording } from '../../support/hud-skin/skin-recording.test-support.ts';
import { skinScene } from '../../support/hud-skin/skin-scene.test-support.ts';
import { gameAt, outputOf } from '../../layout/hud-layout-step/hud-layout-step.test-support.ts';
import type { Readers } from '../../hud-reading/readers/readers.ts';
import type { AnalysisPassInput } from './pass-types.ts';
import { createAnalysisPass, runAnalysisPass } from './analysis-pass.ts';
import { passProfileFor, rosterMapsOf } from './pass-profile.ts';

/**
 * Fills the scan slot of the other POV; a pass that picked the wrong slot would fail with this
 * message.
 */
const noScan = () => Promise.reject(new Error('This pass reads no spectator Recording.'));

/**
 * The cast hides the missing fields. That is enough for the refusal, which is thrown before the
 * recording is touched; the full pass adds the rest itself.
 */
const input = (titleId: string, pov: 'player' | 'rudozizez') => ({ titleId, pov, seriesDate: '2025-03-04' }) as AnalysisPassInput;

describe('the analysis pass', () => {
  it.each([['bo9', 'player', 'VOD analysis does not read Player POV Recordings of bo9 yet.']] as const)(
    'of a %s %s Recording refuses with "%s"',
    async (titleId, pov, words) => {
      await expect(runAnalysisPass(input(titleId, pov))).rejects.toMatchObject({ name: 'UserFacingError', message: words });
    },
  );
});

/** The first `splitMs` of one Recording, then another from its start, in the file time of the two joined. */
function joined(first: OpenedRecording, second: OpenedRecording, splitMs: number): OpenedRecording {
  // Everything but `scan` and `span` comes from the first recording, so its other properties
  // describe that one and not the joined length.
  return {
    ...first,
    // Without this override the spread would leave the first recording's own `scan`, which knows
    // nothing of the second.
    scan: () => Promise.reject(new Error('The layout step asks for no first decode.')),
    // Splits a span at the seam and awaits the first half before the second, so frames of the
    // earlier part are delivered first. With a split at 40000, a span from 39000 to 63000 reads
    // 39000 to 40000 of the first and 0 to 23000 of the second. A span that ends exactly at the
    // split never touches the second.
    async span(areas, span, onFrame, signal, how) {
      if (span.fromMs < splitMs) await first.span(areas, { fromMs: span.fromMs, toMs: Math.min(span.toMs, splitMs) }, onFrame, signal, how);
      if (span.toMs <= splitMs) return;
      const later: Span = { fromMs: Math.max(span.fromMs, splitMs) - splitMs, toMs: span.toMs - splitMs };
      // Frame times go back to joined time: with a split at 40000, a frame at 1000 of the second
      // is reported at 41000.
      await second.span(areas, later, (frame) => onFrame({ ...frame, timeMs: frame.timeMs + splitMs }), signal, how);
    },
  };
}

describe('the analysis pass over a POV with a scan', () => {
  it('locates the layout, scans with the moved part, and re-reads a Game at its own place with no callbacks of the whole scan', {
    timeout: 120_000,
  }, async () => {
    // The top left HUD part is shifted by 30 and 20 pixels of a 1920 by 1080 frame, written as
    // fractions of its size.
    const moved = skinScene(liveHudScenario('player', { topLeft: { dx: 30 / 1920, dy: 20 / 1080 } }, 20));
    const atHome = skinScene(liveHudScenario('player', {}, 12));
    const recording = joined(skinRecording(moved), skinRecording(atHome), moved.durationMs);
    const durationMs = moved.durationMs + atHome.durationMs;
    const calls: ScanInput[] = [];
    // Handed out in call order: the first answer goes to the scan of the whole recording, the
    // second to the re-read of the later Game. A third scan would get undefined.
    const answers: ScanResult[] = [outputOf([gameAt(0, 39_000, 'a'), gameAt(40_000, durationMs, 'b')]), outputOf([gameAt(41_000, 63_000, 'b2')])];
    const pass = createAnalysisPass({
      rudozizez: noScan,
      // The comma expression records the input, writes a log line and returns the next answer.
      player: async (scanInput, log) => (calls.push(scanInput), log.info('A line of the scan.'), answers.shift()!),
    });
    const logs = createRecordingLoggers();
    const callbacks = { onProgress() {}, onCheckpoint() {}, onGameMarks() {}, resume: { step: 'marks' as const, data: {} } };
    const output = await pass({
      ...input('mw4', 'player'),
      recording,
      durationMs,
      readers: {} as Readers,
      referenceCropsDir: SKIN_REFERENCE_CROPS_DIR,
      log: logs.createLogger('analysis'),
      scanParts: 2,
      windowsAtOnce: 2,
      marksOnly: true,
      ...callbacks,
    });

    expect(output.layout).toMatchObject({ found: true, offsets: { topLeft: { dx: 30 / 1920, dy: 20 / 1080 } } });
    // Game `b` of the whole scan is replaced by `b2` from the re-read, while `a` stays as first
    // found.
    expect(output.result.games.map((game) => game.mapId)).toEqual(['a', 'b2']);
    // The differing layout applies from 39000, the end of Game `a`, and not from 40000, where the
    // next Game starts.
    expect(output.gameLayouts).toEqual([{ fromMs: 39_000, toMs: durationMs, layout: expect.objectContaining({ found: true }) }]);
    expect(output.gameLayouts![0]!.layout.offsets.topLeft).toEqual({ dx: 0, dy: 0 });
    const home = passProfileFor('mw4', 'player', '2025-03-04')!;
    const scoreLeft = home.pick.part.areas.scoreLeft!.rect;
    const [whole, reRead] = calls;
    // Shifted by the located offset, hence a tolerance; the re-read has zero offsets and must
    // equal the profile's rectangle exactly.
    expect(whole!.part.areas.scoreLeft!.rect.x).toBeCloseTo(scoreLeft.x + 30 / 1920, 9);
    expect(reRead!.part.areas.scoreLeft!.rect).toEqual(scoreLeft);
    expect(whole).toMatchObject({
      durationMs,
      referenceSize: home.profile.referenceSize,
      maps: rosterMapsOf('mw4'),
      uploadArmPoints: [15, 30],
      marksOnly: true,
      ...callbacks,
    });
    expect(whole!.referenceCrops.get('mw4-player-hud-top-left')).toMatchObject({ width: 384, height: 454 });
    // The keys must be absent altogether, since `wholeOnly` is spread just into the whole scan; a
    // re-read that reported progress or checkpoints would mix its own into those of the whole.
    for (const field of ['onProgress', 'onCheckpoint', 'onGameMarks', 'resume']) expect(reRead, field).not.toHaveProperty(field);
    // Shared settings still reach the re-read, and its duration stays that of the whole recording,
    // not of the span.
    expect(reRead).toMatchObject({ marksOnly: true, durationMs });
    expect(logs.texts('info').filter((line) => line.startsWith('The HUD layout of the Game at 40000 ms differs: the span from 39000 ms to '))).toHaveLength(1);
    // Both scans write to the pass's own log.
    expect(logs.texts('info').filter((line) => line === 'A line of the scan.')).toHaveLength(2);
  });
});

describe('the profile and roster of a pass', () => {
  it('picks the part of the Series date, and none for a Title without a profile', () => {
    expect(passProfileFor('mw4', 'player', '2025-03-04')?.pick.id).toBe('mw4/player/first');
    // This null is what makes the pass refuse with words for the user.
    expect(passProfileFor('bo9', 'player', '2025-03-04')).toBeNull();
  });

  it('lists the Title’s Maps by id and display name, and nothing for an unknown Title', () => {
    const maps = rosterMapsOf('mw4');
    expect(maps.length).toBeGreaterThan(0);
    expect(maps.every((map) => map.id !== '' && map.displayName !== '')).toBe(true);
    expect(rosterMapsOf('bo9')).toEqual([]);
  });
});
