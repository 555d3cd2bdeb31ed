/*
 * Checks three ways in which stored media is cleaned up: removal of one Recording, the media
 * sweep, and the sweep at start-up. Each test opens its own fixture and hands the code under test
 * a mix of that fixture's blob store and small fakes that record calls, fail or hang on purpose.
 * The start-up tests depend on order: what a run left is written first, takeStartUpSweep then
 * takes its list, and only the later run call deletes. Results are read back from folders, records
 * and log texts.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { RecordingMedia } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { analysisCachePath, analysisCacheRecordingIds, removeAnalysisCache } from '../../analysis/pass/cache/cache-files.ts';
import { useBlobFixtures } from '../blob-store/blob-store.test-support.ts';
import { createMediaSweep } from './media-sweep.ts';
import { createRecordingMedia } from './recording-media.ts';
import { takeStartUpSweep } from './startup-sweep.ts';

const fixtures = useBlobFixtures();
const ids = [
  '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a51',
  '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a52',
  '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a53',
  '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a54',
];

describe('the media remover', () => {
  it('stops the analysis, then the job, then drops the download with its discard; a failing analysis stop only warns', async () => {
    const fixture = await fixtures();
    await fixture.openTeam('t1');
    const { path } = await fixture.file(200_000);
    await fixture.blobs.write('t1', ids[0]!, path);
    const steps: string[] = [];
    const media = createRecordingMedia({
      blobs: fixture.blobs,
      downloads: {
        // The fake calls the discard itself, so the record can only disappear if the remover hands
        // its deletion to the download side instead of doing it on its own.
        async drop(_teamId, recordingIds, discard) {
          steps.push(`drop ${recordingIds.join()}`);
          return discard();
        },
      },
      stopJob: () => void steps.push('job'),
      // The step is noted before the throw, so the order check below also proves that a failed
      // analysis stop does not keep the job stop and the drop from following.
      stopAnalysis: async () => {
        steps.push('analysis');
        throw new Error('the pass is stuck');
      },
      log: fixture.logs.createLogger('recording'),
    });
    await media.remove('t1', ids[0]!);
    expect(steps).toEqual(['analysis', 'job', `drop ${ids[0]}`]);
    expect(await fixture.blobs.records('t1')).toEqual([]);
    expect(fixture.logs.texts('warn')[0]).toMatch(new RegExp(`^The VOD analysis of Recording ${ids[0]} did not stop`));
    expect(fixture.logs.texts('info').some((line) => line.startsWith(`Team t1: the media of Recording ${ids[0]} was dropped from this computer (`))).toBe(true);
    // A second removal frees nothing and logs nothing more.
    const infos = fixture.logs.texts('info').length;
    await media.remove('t1', ids[0]!);
    expect(fixture.logs.texts('info').length).toBe(infos);
  });
});

describe('the media sweep', () => {
  it('runs one Team’s runs one after the other, logs a failure and goes on, and runs nothing after its stop', async () => {
    const fixture = await fixtures();
    const order: string[] = [];
    let calls = 0;
    const sweep = createMediaSweep({
      repository: { getRecording: async () => null },
      imports: { getImport: async () => null, getImports: async () => [], deleteImport: async () => {} },
      blobs: {
        // Waits one turn of the event loop between start and end. Two overlapping runs would
        // therefore give start 1, start 2, end 1, end 2, and the order check would fail.
        async records() {
          calls += 1;
          const call = calls;
          order.push(`start ${call}`);
          await new Promise((resolve) => setImmediate(resolve));
          order.push(`end ${call}`);
          // Only the first call fails, and after its end is noted, so the second run shows that a
          // failure does not block the runs queued behind it.
          if (call === 1) throw new Error('the local store is closed');
          return [];
        },
      },
      media: { remove: async () => {} },
      log: fixture.logs.createLogger('recording'),
    });
    // Both runs are asked for in the same turn. The await also shows that the failed run still
    // resolves: its error goes to the log and not to the caller.
    await Promise.all([sweep.run('t1'), sweep.run('t1')]);
    expect(order).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
    expect(fixture.logs.texts('error')[0]).toMatch(/^The media sweep of Team t1 failed/);
    // Asked for before the stop but not yet begun, so it has to resolve without reading the
    // records. The run after the stop does the same, which leaves calls at the 2 of the first
    // pair.
    const queued = sweep.run('t1');
    await sweep.stop();
    await queued;
    await sweep.run('t1');
    expect(calls).toBe(2);
  });
});

describe('the start-up sweep', () => {
  it('deletes what a run left before the list was taken, marks a shared core held, and keeps what came after', async () => {
    const fixture = await fixtures();
    const folder = await fixture.openTeam('t1');
    const write = async (id: string) => (await fixture.blobs.write('t1', id, (await fixture.file(70_000)).path)).media;
    // The first stays importing: its run ended before its share.
    const [, sharedUnmarked, gone, kept] = [await write(ids[0]!), await write(ids[1]!), await write(ids[2]!), await write(ids[3]!)];
    for (const media of [gone, kept]) await fixture.blobs.markDownloaded(media.coreKey);
    const temp = await fixture.blobs.tempFile('t1');
    await writeFile(temp, 'x');
    // A store folder that no record names, the one stray folder in the logged counts.
    await mkdir(join(folder, 'media', `new-${'b'.repeat(32)}`));
    const cacheDir = join(fixture.dir, 'audio-fingerprints');
    await mkdir(cacheDir);
    for (const id of [ids[2]!, ids[3]!]) await writeFile(analysisCachePath(cacheDir, id), '{}');
    // Its name holds no Recording id. The sweep removes each listed id that has no record, so this
    // file survives only because the id listing leaves it out.
    await writeFile(join(cacheDir, 'not-a-uuid.analysis.json'), '{}');
    // Stands for the Recordings that still exist; an id missing here gets a null pin, which
    // condemns its core.
    const pins = new Map<string, RecordingMedia>([
      [ids[1]!, sharedUnmarked],
      [ids[3]!, kept],
    ]);
    // The list is fixed here. Whatever is written between this call and run is unknown to the
    // sweep, even if it looks just like a leftover.
    const sweep = await takeStartUpSweep(['t1'], {
      blobs: fixture.blobs,
      pinOf: async (_teamId, recordingId) => pins.get(recordingId) ?? null,
      log: fixture.logs.createLogger('recording'),
      analysisCache: { recordingIds: () => analysisCacheRecordingIds(cacheDir), remove: (id) => removeAnalysisCache(cacheDir, id) },
    });
    // A new import's temporary file and core come after the list.
    const later = await fixture.blobs.tempFile('t1');
    await writeFile(later, 'y');
    // Importing and without a pin, exactly like the first core that is discarded. Only its absence
    // from the list keeps it.
    await write('0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a55');
    await sweep.run();

    expect(await readdir(join(folder, 'tmp'))).toEqual([later.split('/').at(-1)]);
    const records = await fixture.blobs.records('t1');
    expect(records.map((record) => [record.recordingId, record.state]).sort()).toEqual(
      [
        [ids[1], 'downloaded'],
        [ids[3], 'downloaded'],
        ['0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a55', 'importing'],
      ].sort(),
    );
    // One folder for each of the three remaining records; the stray folder and those of the two
    // discarded cores are gone.
    expect((await readdir(join(folder, 'media'))).length).toBe(3);
    // The cache sweep reads the records again after the Teams are swept, so the third id, whose
    // core was just discarded, counts as not held and loses its cache file.
    expect((await readdir(cacheDir)).sort()).toEqual([`${ids[3]}.analysis.json`, 'not-a-uuid.analysis.json']);
    expect(fixture.logs.texts('info')).toEqual(
      expect.arrayContaining([
        'The start-up sweep of Team t1 deleted 1 temporary file(s), 1 store folder(s) with no media record and 2 blob core(s)',
        'The start-up sweep deleted 1 Analysis cache file(s) with no Recording on this computer',
      ]),
    );
  });

  it('leaves the media of a Team whose data turned out to be arriving when the sweep runs', async () => {
    const fixture = await fixtures();
    const folder = await fixture.openTeam('t1');
    await fixture.blobs.write('t1', ids[0]!, (await fixture.file(70_000)).path);
    const temp = await fixture.blobs.tempFile('t1');
    await writeFile(temp, 'x');
    const asked: string[] = [];
    const sweep = await takeStartUpSweep(['t1'], {
      blobs: fixture.blobs,
      // With no pin the importing core would be discarded, so its survival below is due to the
      // refusal of stillSweepable alone.
      pinOf: async () => null,
      log: fixture.logs.createLogger('recording'),
      stillSweepable: async (teamId) => (asked.push(teamId), false),
    });
    await sweep.run();
    expect(asked).toEqual(['t1']);
    expect(await readdir(join(folder, 'tmp'))).toEqual([temp.split('/').at(-1)]);
    expect((await fixture.blobs.records('t1')).map((record) => record.recordingId)).toEqual([ids[0]]);
  });

  it('ends at once when stopped during its look at a Team, deleting nothing, and the next start sweeps the Team', async () => {
    const fixture = await fixtures();
    const folder = await fixture.openTeam('t1');
    await fixture.blobs.write('t1', ids[0]!, (await fixture.file(70_000)).path);
    const temp = await fixture.blobs.tempFile('t1');
    await writeFile(temp, 'x');
    const deps = { blobs: fixture.blobs, pinOf: async () => null, log: fixture.logs.createLogger('recording') };
    // A placeholder until the Promise executor on the next line, which runs at once, replaces it
    // with the resolver.
    let looking = () => {};
    const looked = new Promise<void>((resolve) => (looking = resolve));
    const stop = new AbortController();
    // A look that never ends, as a look at a large view that the close must not wait for.
    const first = await takeStartUpSweep(['t1'], { ...deps, stillSweepable: () => (looking(), new Promise<boolean>(() => {})) });
    // Not awaited here, because the run is held up by the endless look until the abort.
    const run = first.run(stop.signal);
    // Makes sure that the look has begun before the abort, so the test covers the abort of a wait
    // in progress and not the check for a signal that is already aborted.
    await looked;
    stop.abort();
    await run;
    expect(await readdir(join(folder, 'tmp'))).toEqual([temp.split('/').at(-1)]);
    expect((await fixture.blobs.records('t1')).map((record) => record.recordingId)).toEqual([ids[0]]);

    // A new list is taken from the same folder, as at the next start. The signal does not abort,
    // so the temporary file and the importing core without a pin are now deleted.
    await (await takeStartUpSweep(['t1'], { ...deps, stillSweepable: async () => true })).run(new AbortController().signal);
    expect(await readdir(join(folder, 'tmp'))).toEqual([]);
    expect(await fixture.blobs.records('t1')).toEqual([]);
  });
});
