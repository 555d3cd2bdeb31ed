// The VOD analysis front through the gateway handlers of a real composition root: Recordings imported
// through the import command, the real analysis glue and its frame check over real FFmpeg, and the
// pass in a thread of its own, as the data side runs it.
import { describe, expect, it } from 'vitest';
import { makeClip, tone, video } from '../../media/ffmpeg/test-clips.test-support.ts';
import type { ScreenRecording } from '../../media/local-recordings/local-recordings.ts';
import type { AnalysisState } from '../../analysis/pass/line/line-types.ts';
import { NEEDS_1080P } from '../../analysis/support/words/analysis-words.ts';
import { PASS_ENTRY } from '../../analysis/pass/pass-thread/pass-thread.test-support.ts';
import { READER_ENTRY } from '../../analysis/hud-reading/readers/readers.test-support.ts';
import { APP_ANALYSIS_ASSETS } from '../../analysis/hud-reading/text-reader/app-assets.test-support.ts';
import type { PopulateCheck } from '../../use-cases/populate/analysis-front.ts';
import type { CompositionRoot } from './composition-root.ts';
import { teamWithSeries, useRealRoots } from './real-root.test-support.ts';

/**
 * Registers the shared set-up at file level, so the test below opens its root through it under
 * this folder prefix.
 */
const roots = useRealRoots('quillfen-root-analysis-');

/**
 * The handlers have different signatures, so the cast gives them one loose shape. The compiler
 * then checks neither arguments nor answers: a changed payload shows up only when the test runs,
 * and callers cast the answer themselves.
 */
const call = (root: CompositionRoot, method: keyof CompositionRoot['handlers'], ...args: unknown[]) =>
  (root.handlers[method] as (...given: unknown[]) => Promise<unknown>)(...args);

/**
 * Three seconds of 30 fps H.264 video with a tone, so that the frame size is the one thing that
 * differs between the two clips.
 */
const clipOf = (size: string) =>
  makeClip('mp4', [...video(`s=${size}:r=30`, 3), ...tone(3), '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest']);

/**
 * Imports a clip and returns its id only once the list reads it as ready. The import command
 * answers before its job has ended, so the wait has to poll. The row is found by id, because the
 * second import lands in a Series that already lists the first.
 */
async function imported(root: CompositionRoot, size: string): Promise<string> {
  const answer = (await call(root, 'importRecording', {
    teamId: 't1',
    seriesId: 's1',
    sourcePath: await clipOf(size),
    pov: 'rudozizez',
    memberId: null,
  })) as ScreenRecording;
  await expect
    .poll(
      async () => ((await call(root, 'getRecordingsForSeries', 't1', 's1')) as { id: string; status: string }[]).find((row) => row.id === answer.id)?.status,
      { timeout: 60_000 },
    )
    .toBe('ready');
  return answer.id;
}

describe('the VOD analysis front of a real data side', () => {
  it('refuses a 720p import by its frame check, and starts a run of a 1080p one, which the line ends through its pass thread', async () => {
    const { root, dataSide } = await roots.open({ analysisFiles: { assetsDir: APP_ANALYSIS_ASSETS, workerEntry: READER_ENTRY, passEntry: PASS_ENTRY } });
    await root.afterReady();
    await teamWithSeries(dataSide);
    const small = await imported(root, '1280x720');
    const full = await imported(root, '1920x1080');

    // Both checks go through the gateway as a page's would, and differ only in the Recording they
    // name.
    const check = (recordingId: string) => call(root, 'checkPopulate', { teamId: 't1', recordingId }) as Promise<PopulateCheck>;
    // The refusal comes from the frame size alone: the marks reason stands beside it and is the
    // same for the larger clip.
    expect(await check(small)).toMatchObject({
      canStart: false,
      reason: NEEDS_1080P,
      marksAnchorReason: 'No Game of this Series has a start yet.',
      seriesHasGame: false,
    });
    // A missing Game start blocks the automatic marks anchor but not the run, so `canStart` is
    // true while `marksAnchorReason` still holds words.
    expect(await check(full)).toMatchObject({ canStart: true, reason: null, marksAnchorReason: 'No Game of this Series has a start yet.' });

    // The outcome of the run is not read from this call's answer but from the ends listed in the
    // analysis state, which is polled below.
    await call(root, 'populateFromRecording', { teamId: 't1', recordingId: full });
    const state = () => call(root, 'getAnalysisState', 't1') as Promise<AnalysisState>;
    // A blank clip shows no spectator HUD: the run reads it, finds no Game and writes nothing.
    await expect
      .poll(async () => (await state()).ends.map((end) => [end.recordingId, end.result]), { timeout: 60_000 })
      .toEqual([[full, { kind: 'nothing-found', modeNames: ['Hardpoint', 'Search and Destroy', 'Hijack'], apart: [], hudLayoutNotFound: true }]]);
    // A run that found nothing leaves no done notice for the Series.
    await expect(call(root, 'getDoneNotice', { teamId: 't1', seriesId: 's1' })).resolves.toBeNull();
  }, 180_000);
});
