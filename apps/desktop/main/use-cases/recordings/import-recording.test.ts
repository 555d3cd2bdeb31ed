/*
 * Drives importRecordingUseCase against the harness's repository and local store, with generated
 * clips read by a real ffprobe. Free space is a number handed to setUp, while job starts and
 * populate plans are collected in arrays instead of being carried out. Each test calls setUp for
 * its own Team, Series and Member, then run with just the input fields it cares about. The refusal
 * tests end in savedNothing, which holds the use case to its rule that a refused import leaves
 * neither a record nor a job.
 */
import { describe, expect, it } from 'vitest';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import { h264Aac, makeClip, testFfmpegPaths, video } from '../../media/ffmpeg/test-clips.test-support.ts';
import type { ImportChecks } from '../../media/import/import-checks.ts';
import type { ScreenRecording } from '../../media/local-recordings/local-recordings.ts';
import { createFfprobeMediaProbe } from '../../media/probe/media-probe.ts';
import { SERIES_NOT_FOUND } from '../use-case-kit.ts';
import { addMemberUseCase } from '../members.ts';
import { createSeriesUseCase } from '../series.ts';
import { useUseCaseHarness, type UseCaseHarness } from '../use-cases.test-support.ts';
import { CHOOSE_FILE, importRecordingUseCase, PICK_POV, type ImportInput } from './import-recording.ts';

const probe = createFfprobeMediaProbe(testFfmpegPaths().ffprobePath);
const harnessOf = useUseCaseHarness();
const GIB = 2 ** 30;

/**
 * By default 100 GiB are free, enough for the small clips, so space only matters to a test that
 * passes another number.
 */
async function setUp(freeBytes = 100 * GIB) {
  const harness = await harnessOf();
  const { teamId, repository, clock } = harness;
  const series = await createSeriesUseCase({ teamId, titleId: 'mw4', type: 'scrim', date: '2025-03-04' }, repository, clock);
  const ada = await addMemberUseCase({ teamId, displayName: 'Ada', gamertags: ['ada'], labels: ['player'] }, repository, clock);
  const started: ScreenRecording[] = [];
  const planned: unknown[] = [];
  const checks: ImportChecks = { probe, freeSpace: async () => freeBytes, modifiedAt: async () => 0 };
  // The given fields are spread last and so replace the defaults. Since sourcePath defaults to
  // undefined, a test that names no file meets the CHOOSE_FILE refusal, unless an earlier check
  // refuses first. The cast lets the table below pass ids and paths as loose values.
  const run = (input: Partial<ImportInput>) =>
    importRecordingUseCase(
      { teamId, seriesId: series.id, pov: 'rudozizez', memberId: null, sourcePath: undefined, ...input } as ImportInput,
      repository,
      harness.store.localStore,
      { start: (recording) => void started.push(recording) },
      clock,
      checks,
      { planPopulate: (plan) => void planned.push(plan) },
    );
  return { harness, seriesId: series.id, started, planned, run, ada: ada.id };
}

/**
 * Asks for the imports without naming a Team, so a record saved under a wrong Team id would be
 * found as well.
 */
async function savedNothing(harness: UseCaseHarness, started: unknown[]) {
  expect(await harness.store.localStore.getImports()).toEqual([]);
  expect(started).toEqual([]);
}

describe('importRecording', () => {
  it('answers at once with the unshared Recording, saves its import record and starts its job', async () => {
    const { harness, seriesId, started, planned, run, ada } = await setUp();
    const clip = await makeClip('mp4', h264Aac());
    const recording = await run({ sourcePath: clip, pov: 'player', memberId: ada });
    // Offset and duration are still null because the answer comes before the background job has
    // done anything.
    expect(recording).toMatchObject({ seriesId, pov: 'player', memberId: ada, seriesOffset: null, duration: null, sourceOriginPath: clip });
    expect(recording.createdAt).toBe(recording.updatedAt);
    expect(await harness.store.localStore.getImports(harness.teamId)).toMatchObject([
      { recordingId: recording.id, state: 'processing', failure: null, name: recording.name },
    ]);
    expect(started).toEqual([recording]);
    // The input had no populate field, and only an exact true makes a plan.
    expect(planned).toEqual([]);
  });

  it('plans a populate only when asked for exactly', async () => {
    const { seriesId, planned, run, harness } = await setUp();
    const clip = await makeClip('mp4', h264Aac());
    await run({ sourcePath: clip, populate: false });
    // Two imports of the same clip are both accepted, but only this second one may appear in the
    // plans.
    const recording = await run({ sourcePath: clip, populate: true });
    expect(planned).toEqual([{ teamId: harness.teamId, recordingId: recording.id, seriesId, name: recording.name }]);
  });

  // Some rows break two rules at once and so fix the order of the checks: the first has neither a
  // POV nor a path and must get the POV words. The last names a file that need not exist, because
  // the Series is looked up before the file is touched.
  it.each([
    ['no POV, even with a Member', { pov: null, memberId: 'm-ada', sourcePath: '' }, PICK_POV],
    ['a player POV without a Member', { pov: 'player', memberId: '' }, 'A player recording needs a Member: pick whose POV it is.'],
    ['a RUDOzizez POV with a Member', { pov: 'rudozizez', memberId: 'm-ada' }, 'RUDOzizez POV cannot be associated with a Member.'],
    ['a Member the Team does not have', { pov: 'player', memberId: 'm-gone' }, 'This member could not be found. They may have been removed.'],
    ['an empty path', { sourcePath: '' }, CHOOSE_FILE],
    ['no path', {}, CHOOSE_FILE],
    ['a missing Series', { seriesId: 'gone', sourcePath: '/x.mp4' }, SERIES_NOT_FOUND],
  ] as const)('refuses %s, saving nothing', async (_name, input, words) => {
    const { harness, started, run, ada } = await setUp();
    // The table is built before any Member exists, so 'm-ada' is a marker swapped here for the id
    // that setUp created. 'm-gone' is left as it is and matches nobody.
    const given = { ...input, ...('memberId' in input && input.memberId === 'm-ada' ? { memberId: ada } : {}) };
    await expect(run(given as Partial<ImportInput>)).rejects.toThrow(new UserFacingError(words));
    await savedNothing(harness, started);
  });

  it('refuses a file that does not fit in the not-enough-space words, "about" for a re-encode', async () => {
    const { harness, started, run } = await setUp(0);
    // The catch turns the rejection into a value to inspect. Should the import succeed, the
    // Recording it returns would fail the instance check below.
    const adopt = await run({ sourcePath: await makeClip('mp4', h264Aac()) }).catch((error: Error) => error);
    const reencode = await run({
      sourcePath: await makeClip('mp4', [...video(), '-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=none']),
    }).catch((error: Error) => error);
    for (const refusal of [adopt, reencode]) {
      expect(refusal).toBeInstanceOf(UserFacingError);
      expect((refusal as Error).message).toMatch(/^Not enough space/);
    }
    // The H.264 clip can be taken as it is, so its need is stated flatly; the H.265 clip has to be
    // re-encoded, and its words must say "about".
    expect((adopt as Error).message).not.toContain('about');
    expect((reencode as Error).message).toContain('about');
    await savedNothing(harness, started);
  });
});
