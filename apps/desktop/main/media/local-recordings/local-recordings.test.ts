/*
 * Builds a small world of shared Recordings, import records, downloaded ids, download rows and
 * jobs, and checks what a Recording reads as on this computer. The table tests pass that world
 * through localOf, which turns it into fake sources, then compare the answer of byId and the
 * refusal of whyNotPlayable. Further tests cover the order and the duplicates of a series list,
 * and one opens a real store twice in a temporary folder. The last block checks the job registry
 * alone, where a later run replaces an earlier one under the same id.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Recording } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { localStoreDir, openLocalStore } from '../../local-store/local-store.ts';
import type { ImportRecord } from '../../local-store/types.ts';
import { getRecordingsForSeriesUseCase } from '../../use-cases/recordings/recordings-for-series.ts';
import { createRecordingJobRegistry, type RecordingJob } from './job-registry.ts';
import { createLocalRecordings, whyNotPlayable, type DownloadRow, type LocalRecordingsDeps } from './local-recordings.ts';

/**
 * The creation time is ISO text here but milliseconds in an import record, so the two can be
 * compared only once importedRecording has turned the latter into text.
 */
const shared = (id: string, createdAt = '2026-01-01T10:00:00.000Z'): Recording => ({
  id,
  seriesId: 's1',
  name: `${id}.mp4`,
  pov: 'rudozizez',
  memberId: null,
  seriesOffset: 0,
  duration: 60_000,
  sourceOriginPath: null,
  createdAt,
  updatedAt: createdAt,
});

/**
 * Date.UTC counts months from 0, so the default is 1 January 2026 at 09:00 UTC, the time the
 * conversion test expects back as text.
 */
const ownImport = (recordingId: string, state: ImportRecord['state'], createdAt = Date.UTC(2026, 0, 1, 9)): ImportRecord => ({
  recordingId,
  teamId: 't1',
  seriesId: 's1',
  pov: 'player',
  memberId: 'm1',
  sourcePath: `/videos/${recordingId}.mkv`,
  name: `${recordingId}.mkv`,
  state,
  createdAt,
  failure: null,
});

/**
 * A field left out counts as empty, so each case names only what matters to it.
 */
interface World {
  recordings?: Recording[];
  imports?: ImportRecord[];
  downloaded?: string[];
  rows?: DownloadRow[];
  jobs?: Record<string, RecordingJob>;
}

/**
 * The second argument replaces the world's imports, which lets a test put a real store behind the
 * same fakes. The fakes ignore the team id; only the import records carry one that byId compares.
 */
function localOf(world: World, imports?: LocalRecordingsDeps['imports']) {
  const registry = createRecordingJobRegistry();
  // Sets only the phase and progress of a job. No run is kept, because the code under test reads
  // the registry through get alone.
  for (const [id, job] of Object.entries(world.jobs ?? {})) registry.set(id, job);
  const recordings = world.recordings ?? [];
  return createLocalRecordings({
    repository: {
      getRecording: async (_teamId, id) => recordings.find((recording) => recording.id === id) ?? null,
      getRecordingsForSeries: async (_teamId, seriesId) => recordings.filter((recording) => recording.seriesId === seriesId),
    },
    imports: imports ?? { getImports: async () => world.imports ?? [] },
    blobs: { downloadedIds: async () => new Set(world.downloaded ?? []) },
    registry,
    downloads: { state: () => ({ recordings: world.rows ?? [] }) },
  });
}

const downloading: DownloadRow = { recordingId: 'r1', words: 'Downloading 40 %', hover: null, action: 'cancel' };

describe('a Recording on this computer', () => {
  // Each row holds a title, the world, the id to ask for, the fields expected and the refusal. The
  // first two pin the rounding: 0.996 gives 100 and 0.004 gives 0, and at 100 the Recording still
  // does not play although its bytes are here, since the job has not ended.
  it.each<[string, World, string, object, string | null]>([
    [
      'a shared Recording whose job is at 0.996',
      { recordings: [shared('r1')], downloaded: ['r1'], jobs: { r1: { phase: 'processing', progress: 0.996 } } },
      'r1',
      { status: 'processing', progress: 100, plays: false },
      'This recording is still being prepared — try again when processing finishes.',
    ],
    [
      'a shared Recording whose job is at 0.004',
      { recordings: [shared('r1')], jobs: { r1: { phase: 'processing', progress: 0.004 } } },
      'r1',
      { status: 'processing', progress: 0 },
      'This recording is still being prepared — try again when processing finishes.',
    ],
    [
      'a job with no progress',
      { recordings: [shared('r1')], jobs: { r1: { phase: 'processing', progress: null } } },
      'r1',
      { status: 'processing', progress: 0 },
      'This recording is still being prepared — try again when processing finishes.',
    ],
    [
      'a shared, ready Recording that downloads',
      { recordings: [shared('r1')], rows: [downloading] },
      'r1',
      { status: 'ready', download: 'not downloaded', plays: false, words: downloading },
      'This recording is not on this computer. Download it first.',
    ],
    [
      'a shared Recording the downloads have not read yet',
      { recordings: [shared('r1')] },
      'r1',
      { words: { recordingId: 'r1', words: 'Not on this computer', hover: null, action: 'download' } },
      'This recording is not on this computer. Download it first.',
    ],
    [
      'a shared Recording here',
      { recordings: [shared('r1')], downloaded: ['r1'] },
      'r1',
      { status: 'ready', progress: null, download: 'downloaded', plays: true },
      null,
    ],
    [
      'an own import that runs',
      { imports: [ownImport('r2', 'processing')], jobs: { r2: { phase: 'processing', progress: 0.5 } } },
      'r2',
      { shared: false, status: 'processing', progress: 50, words: { recordingId: 'r2', words: 'Processing… · not shared yet', hover: null, action: null } },
      'This recording is still being prepared — try again when processing finishes.',
    ],
    [
      'an own import with no job',
      { imports: [ownImport('r2', 'processing')] },
      'r2',
      { status: 'pending', progress: null, words: { recordingId: 'r2', words: 'Processing… · not shared yet', hover: null, action: null } },
      'This recording is still being prepared — try again when processing finishes.',
    ],
    [
      'an own import that failed',
      { imports: [ownImport('r2', 'failed')] },
      'r2',
      { status: 'failed', words: { recordingId: 'r2', words: 'Processing failed', hover: null, action: null } },
      'This recording is still being prepared — try again when processing finishes.',
    ],
  ])('%s', async (_name, world, id, expected, refusal) => {
    const local = (await localOf(world).byId('t1', id))!;
    // Compares only the fields a row names, so a row may leave out those it does not test.
    expect(local).toMatchObject(expected);
    expect(whyNotPlayable(local)).toBe(refusal);
  });

  // r3 has a record in state shared but no Recording in the repository, so byId answers null for
  // it just as for an unknown id.
  it('an own import reads as a Recording without offset or duration, and a shared import record is none', async () => {
    const local = localOf({ imports: [ownImport('r2', 'processing'), ownImport('r3', 'shared')] });
    expect((await local.byId('t1', 'r2'))!.recording).toEqual({
      id: 'r2',
      seriesId: 's1',
      name: 'r2.mkv',
      pov: 'player',
      memberId: 'm1',
      seriesOffset: null,
      duration: null,
      sourceOriginPath: '/videos/r2.mkv',
      createdAt: '2026-01-01T09:00:00.000Z',
      updatedAt: '2026-01-01T09:00:00.000Z',
    });
    expect(await local.byId('t1', 'r3')).toBeNull();
    expect(await local.byId('t1', 'nothing')).toBeNull();
  });

  // r1 is both a Recording and an import still marked processing, and must appear once, as the
  // shared one. r7 is dropped for its state. r3 and r4 were both created at 5, so their ids decide
  // the order.
  it('lists the shared Recordings, then the own imports oldest first, none twice, sorted by creation and id for the window', async () => {
    const world: World = {
      recordings: [shared('r9', '2026-01-01T08:00:00.000Z'), shared('r5', '2026-01-01T08:00:00.000Z'), shared('r1')],
      imports: [ownImport('r4', 'processing', 5), ownImport('r3', 'failed', 5), ownImport('r1', 'processing', 1), ownImport('r7', 'shared', 2)],
    };
    expect((await localOf(world).forSeries('t1', 's1')).map((local) => local.recording.id)).toEqual(['r9', 'r5', 'r1', 'r3', 'r4']);
    const rows = await getRecordingsForSeriesUseCase('t1', 's1', localOf(world));
    // The imports' creation time of 5 ms lies in 1970, so r3 and r4 come before the Recordings of
    // 2026. r5 and r9 share 08:00 and fall back to their ids, and r1 from 10:00 is last.
    expect(rows.map((row) => row.id)).toEqual(['r3', 'r4', 'r5', 'r9', 'r1']);
    expect(rows[0]).toMatchObject({ status: 'failed', progress: null, download: 'not downloaded', name: 'r3.mkv' });
  });

  // Closing the store with the record still in processing stands for the killed process. The
  // second localOf has an empty registry, so the status can come only from the record: it would
  // read pending if opening the store had left the state alone.
  it('an import left processing by a killed process reads failed after the next open', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'local-recordings-'));
    const first = await openLocalStore(localStoreDir(dataDir));
    await first.saveImport(ownImport('r2', 'processing'));
    await first.close();
    const store = await openLocalStore(localStoreDir(dataDir));
    // The store itself serves as the imports source, since only its getImports is used.
    const local = (await localOf({}, store).byId('t1', 'r2'))!;
    expect(local).toMatchObject({ status: 'failed', words: { words: 'Processing failed' } });
    await store.close();
    await rm(dataDir, { recursive: true });
  });
});

describe('the job registry', () => {
  // Both runs use the id r1, so the second replaces the stop of the first.
  it('a stop of a replaced job stops the newer run, and the older run cannot forget the newer stop', () => {
    const registry = createRecordingJobRegistry();
    const stopped: string[] = [];
    const forgetOld = registry.running('r1', () => stopped.push('old'));
    const forgetNew = registry.running('r1', () => stopped.push('new'));
    // The older run ends after the newer one began. Its forget compares the kept stop with its
    // own, finds the newer one and leaves it, so the stop that follows still reaches the new run.
    forgetOld();
    registry.stop('r1');
    expect(stopped).toEqual(['new']);
    forgetNew();
    // With nothing kept any more a stop does nothing, so the list does not grow.
    registry.stop('r1');
    expect(stopped).toEqual(['new']);
  });
});
