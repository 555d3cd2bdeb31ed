/*
 * Runs imports through the gateway handlers of a real root and follows them into the job registry,
 * the Team's repository, the local import rows and the blob store. The first test watches one
 * import from its answer to the bytes served over its media link. The second builds on disk the
 * state that an interrupted run leaves, closes the root and opens another over the same data
 * folder. Its expectations hold only after the start-up sweep, so every root here is taken after
 * `afterReady`.
 */
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { h264Aac, makeClip } from '../../media/ffmpeg/test-clips.test-support.ts';
import type { RecordingJob } from '../../media/local-recordings/job-registry.ts';
import type { ScreenRecording } from '../../media/local-recordings/local-recordings.ts';
import { command } from '../../team-data/team-set/team-set.test-support.ts';
import type { CompositionRoot } from './composition-root.ts';
import { teamWithSeries, useRealRoots } from './real-root.test-support.ts';

const roots = useRealRoots('quillfen-root-import-');

/** A root after its ready report: its start-up sweep has run and its downloads are live. */
async function realRoot() {
  const opened = await roots.open();
  await opened.root.afterReady();
  return opened;
}

/**
 * One loose signature for handlers that differ in theirs. Arguments and answers go unchecked by
 * the compiler, so each caller casts what it gets back.
 */
const call = (root: CompositionRoot, method: keyof CompositionRoot['handlers'], ...args: unknown[]) =>
  (root.handlers[method] as (...given: unknown[]) => Promise<unknown>)(...args);

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('an import through the gateway', () => {
  it('answers at once, goes pending, processing and ready, is shared at 0, held here and served with the source’s bytes', async () => {
    const { root, dataSide, events } = await realRoot();
    const repository = await teamWithSeries(dataSide);
    const source = await makeClip('mp4', h264Aac(8));
    const sourceBytes = await readFile(source);
    const sourceChanged = (await stat(source)).mtimeMs;
    const phases: RecordingJob[] = [];
    // The original setter is kept and called from the wrapper, so the registry goes on working
    // while the test records each job. The wrapper has to be in place before the import is asked
    // for, or the pending phase would be missed.
    const set = dataSide.jobs.set;
    // Infinity marks that no progress has been seen yet, so only the first value above 0 sets the
    // time.
    let writeBegan = Infinity;
    dataSide.jobs.set = (id, job) => {
      // An adopt's bar is its write alone.
      if (job.phase === 'processing' && job.progress! > 0 && writeBegan === Infinity) writeBegan = Date.now();
      phases.push(job);
      set(id, job);
    };
    // Taken before the command, as the lower bound for the time at which the core's record came.
    const asked = Date.now();
    const answer = (await call(root, 'importRecording', {
      teamId: 't1',
      seriesId: 's1',
      sourcePath: source,
      pov: 'rudozizez',
      memberId: null,
    })) as ScreenRecording;
    expect(answer).toMatchObject({ seriesId: 's1', duration: null, seriesOffset: null, sourceOriginPath: source });
    // The answer comes before the share: the Team has no such Recording yet, and the row exists on
    // this computer only.
    expect(await repository.getRecording('t1', answer.id)).toBeNull();

    await expect
      .poll(async () => ((await call(root, 'getRecordingsForSeries', 't1', 's1')) as { status: string }[])[0]?.status, { timeout: 20_000 })
      .toBe('ready');
    expect(phases[0]).toEqual({ phase: 'pending', progress: null });
    const bar = phases.filter((job) => job.phase === 'processing').map((job) => job.progress!);
    expect(bar.length).toBeGreaterThan(1);
    // The bar may stand still but never go back: 0, 0.5, 0.5, 1 passes, while 0.5, 0.4 fails. The
    // first value has nothing before it to compare with.
    expect(bar.every((value, index) => index === 0 || value >= bar[index - 1]!)).toBe(true);
    expect(bar.at(-1)).toBe(1);

    const shared = await repository.getRecording('t1', answer.id);
    expect(shared).toMatchObject({ id: answer.id, seriesOffset: 0, duration: expect.any(Number) });
    const [record] = await dataSide.blobs.store.records('t1');
    expect(record).toMatchObject({ recordingId: answer.id, state: 'downloaded' });
    // The record's time has to lie between the request and the first written progress, so it dates
    // from the start of the write and not from its end. The upper bound is a real time here,
    // because the bar was just shown to reach 1.
    expect(record!.cameAt).toBeGreaterThanOrEqual(asked);
    expect(record!.cameAt).toBeLessThanOrEqual(writeBegan);
    expect((await dataSide.store.localStore.getImport(answer.id))?.state).toBe('shared');

    // Polled, since the audio phase may still be running when the row already reads as ready. The
    // exact list also rules out a second analysis.
    await expect
      .poll(() => events.filter(([name]) => name === 'recording:audio-analyzing').map(([, payload]) => (payload as { active: boolean }).active))
      .toEqual([true, false]);
    // A cache folder that was never made counts as empty, hence the catch.
    expect(await readdir(dataSide.fingerprintCacheDir).catch(() => [])).toEqual([]);

    const link = await root.mediaLink('t1', answer.id);
    const served = Buffer.from(await (await fetch(link!.url)).arrayBuffer());
    // The same hash on both sides means that this clip was taken over unchanged, not encoded
    // again.
    expect(sha(served)).toBe(sha(sourceBytes));
    expect(sha(await readFile(source))).toBe(sha(sourceBytes));
    // Equal bytes and an equal modification time show that the import only read the person's file.
    expect((await stat(source)).mtimeMs).toBe(sourceChanged);
  });
});

describe('the next start after a run that ended during an import', () => {
  it('deletes the temporary file, the draft folder and the importing core, reads the row as failed, and marks a shared core held', async () => {
    const first = await realRoot();
    const repository = await teamWithSeries(first.dataSide);
    const blobs = first.dataSide.blobs.store;
    // Read while the first root is open, because the checks after the restart look into this
    // folder directly.
    const folder = first.dataSide.store.teamSet.folderOf('t1')!;
    // A finished import that the person then deletes through the gateway leaves nothing behind.
    const removed = (await call(first.root, 'importRecording', {
      teamId: 't1',
      seriesId: 's1',
      sourcePath: await makeClip('mp4', h264Aac(2)),
      pov: 'rudozizez',
      memberId: null,
    })) as ScreenRecording;
    // Removal waits for the shared state, so that it meets a finished import and not a running
    // job.
    await expect.poll(async () => (await first.dataSide.store.localStore.getImport(removed.id))?.state, { timeout: 20_000 }).toBe('shared');
    await call(first.root, 'removeRecording', { teamId: 't1', recordingId: removed.id });
    expect(await repository.getRecording('t1', removed.id)).toBeNull();
    expect(await blobs.records('t1')).toEqual([]);
    // What a run killed while its job wrote leaves: its temporary file, a draft store and an importing core.
    const temp = await blobs.tempFile('t1');
    await writeFile(temp, 'part of a remux');
    await mkdir(join(folder, 'media', `new-${'a'.repeat(32)}`), { recursive: true });
    const source = join(roots.dataDir(), 'killed.mp4');
    await writeFile(source, await readFile(await makeClip('mp4', h264Aac(1))));
    const killedId = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';
    // The import row is saved as still processing, which is how a run that stopped midway would
    // leave it.
    await first.dataSide.store.localStore.saveImport({
      recordingId: killedId,
      teamId: 't1',
      seriesId: 's1',
      pov: 'rudozizez',
      memberId: null,
      sourcePath: source,
      name: 'killed',
      state: 'processing',
      createdAt: Date.now(),
      failure: null,
    });
    // Written but not marked as downloaded, so the core stays in its importing state.
    await blobs.write('t1', killedId, source);
    // And a kill between a share and its mark: the core stays importing for a shared Recording.
    const sharedId = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5c';
    const written = await blobs.write('t1', sharedId, source);
    await repository.appendChange(
      't1',
      command({
        type: 'share-recording',
        recordingId: sharedId,
        seriesId: 's1',
        name: 'shared.mp4',
        lane: { pov: 'rudozizez' },
        duration: 1_000,
        media: written.media,
      }),
    );
    // The first root has to let go of the data folder before the second opens it.
    await first.close();

    const second = await realRoot();
    expect(await readdir(join(folder, 'tmp'))).toEqual([]);
    const stores = await readdir(join(folder, 'media'));
    // The draft folder is gone and the one real store remains.
    expect(stores).toHaveLength(1);
    // The two cores began in the same state. What decides is whether the Team has the Recording:
    // the unshared one is deleted, the shared one is marked as held.
    expect((await second.dataSide.blobs.store.records('t1')).map((record) => [record.recordingId, record.state])).toEqual([[sharedId, 'downloaded']]);
    const local = second.dataSide.localRecordings!;
    // Only the core is swept. The import row stays, so the person still sees that the import
    // failed.
    expect(await local.byId('t1', killedId)).toMatchObject({ status: 'failed', words: { words: 'Processing failed' } });
    expect(await local.byId('t1', sharedId)).toMatchObject({ status: 'ready', plays: true });
    expect(await second.root.mediaLink('t1', sharedId)).not.toBeNull();
  });
});
