/*
 * Follows an import through its share and its removal, over a real blob store, job registry and
 * local store. Each test begins with withSeries, writes an import with importWritten, and then
 * calls share or remove, which pass the harness's parts to the use cases. The results are read
 * from three places: the import record, the media on disk and the list of appended changes. The
 * order of steps matters most in the tests of a running job, where a removal is started without
 * being awaited and the test itself decides when the job settles.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { analysisCachePath } from '../../analysis/pass/cache/cache-files.ts';
import { fingerprintPaths } from '../../media/fingerprint/fingerprint-files.ts';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import { removeDeletedRecordingMedia } from '../../media/removal/media-sweep.ts';
import type { TeamChange } from '../../team-data/rules/change.ts';
import { makeChange, RECORDING_NOT_FOUND } from '../frame.ts';
import { createSeriesUseCase, deleteSeriesUseCase } from '../series.ts';
import { useMediaHarness, type MediaHarness } from './recording-media.test-support.ts';
import { removeRecordingUseCase } from './remove-recording.ts';
import { shareRecordingUseCase } from './share-recording.ts';

const harnessOf = useMediaHarness();

async function withSeries() {
  const harness = await harnessOf();
  const series = await createSeriesUseCase({ teamId: harness.teamId, titleId: 'mw4', type: 'scrim', date: '2025-03-04' }, harness.repository, harness.clock);
  return { harness, seriesId: series.id };
}

/**
 * Stands where the background job would call the share: the media must be what importWritten
 * returned for the same Recording, and the duration is fixed at 60000 ms.
 */
const share = (harness: MediaHarness, recordingId: string, media: Parameters<typeof shareRecordingUseCase>[0]['media']) =>
  shareRecordingUseCase({ recordingId, duration: 60_000, media }, harness.repository, harness.store.localStore, harness.media, harness.clock);

/**
 * Hands over just the two registry calls that a removal makes, each reading the test's own
 * registry.
 */
const jobsOf = (harness: MediaHarness) => ({ delete: (id: string) => harness.jobs.delete(id), settled: (id: string) => harness.jobs.settled(id) });
const remove = (harness: MediaHarness, recordingId: string) =>
  removeRecordingUseCase({ teamId: harness.teamId, recordingId }, harness.repository, harness.store.localStore, harness.media, jobsOf(harness), harness.clock);

/**
 * Looks at the whole Team's blob records and store folders, not just this Recording's, so it only
 * holds in a test where no other import has been written.
 */
async function nothingHere(harness: MediaHarness, recordingId: string) {
  expect(await harness.store.localStore.getImport(recordingId)).toBeNull();
  expect(await harness.blobs.records(harness.teamId)).toEqual([]);
  expect(await harness.stores()).toEqual([]);
}

/**
 * In the order of appending, so the end of the list shows what the last action did.
 */
const appendedTypes = (harness: MediaHarness) => harness.appended.map(({ change }) => change.type);

describe('the share of an import', () => {
  it('anchors the first Recording of a Series at 0 and the next one nowhere, and marks each import shared', async () => {
    const { harness, seriesId } = await withSeries();
    const offsets: (number | null)[] = [];
    // Both rounds use one Series: the first share finds no Recording there and gets offset 0, the
    // second finds one and stays without an offset.
    for (let each = 0; each < 2; each++) {
      const { record, media } = await harness.importWritten(seriesId);
      const shared = await share(harness, record.recordingId, media);
      offsets.push(shared!.seriesOffset);
      expect(shared).toMatchObject({ id: record.recordingId, name: record.name, duration: 60_000, pov: 'rudozizez' });
      expect((await harness.store.localStore.getImport(record.recordingId))?.state).toBe('shared');
    }
    expect(offsets).toEqual([0, null]);
  });

  it('gives null and appends nothing for an import that is already failed, shared or gone', async () => {
    const { harness, seriesId } = await withSeries();
    const { record, media } = await harness.importWritten(seriesId);
    // Creating the Series has already appended a change, so the count is compared with this value
    // and not with 0.
    const before = harness.appended.length;
    for (const state of ['failed', 'shared'] as const) {
      // Writes the state straight into the saved record, so no share has really taken place when
      // the "shared" case is tried.
      await harness.store.localStore.saveImport({ ...record, state });
      expect(await share(harness, record.recordingId, media)).toBeNull();
    }
    await harness.store.localStore.deleteImport(record.recordingId);
    // With the record deleted there is no state to read at all, and the answer must still be null,
    // not an error.
    expect(await share(harness, record.recordingId, media)).toBeNull();
    expect(harness.appended.length).toBe(before);
  });

  it('after its Series was deleted leaves the import failed with the Not saved words and no media', async () => {
    const { harness, seriesId } = await withSeries();
    const { record, media } = await harness.importWritten(seriesId);
    // Appended directly, since deleteSeriesUseCase would also clear this import and leave nothing
    // for the share to fail on.
    await harness.repository.appendChange(harness.teamId, makeChange('delete-series', harness.clock, { seriesId }));
    const refusal = await share(harness, record.recordingId, media).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(UserFacingError);
    // The record must keep exactly the words that were thrown, so the person reads the same reason
    // in both places.
    expect(await harness.store.localStore.getImport(record.recordingId)).toMatchObject({ state: 'failed', failure: (refusal as Error).message });
    expect(await harness.blobs.records(harness.teamId)).toEqual([]);
    expect(await harness.stores()).toEqual([]);
  });
});

describe('removeRecording', () => {
  it('refuses an unknown id, and an import of another Team, in the not-found words', async () => {
    const { harness, seriesId } = await withSeries();
    await expect(remove(harness, '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b')).rejects.toThrow(new UserFacingError(RECORDING_NOT_FOUND));
    const { record } = await harness.importWritten(seriesId);
    // The record exists but names another Team, so it is the Team comparison that refuses, before
    // anything is deleted.
    await harness.store.localStore.saveImport({ ...record, teamId: 'another team' });
    await expect(remove(harness, record.recordingId)).rejects.toThrow(new UserFacingError(RECORDING_NOT_FOUND));
  });

  it('drops an own import that still processes: its job stops, its record and core go, and nothing is appended', async () => {
    const { harness, seriesId } = await withSeries();
    const { record } = await harness.importWritten(seriesId);
    let stopped = 0;
    // Registers a job whose stop callback only counts. The job remains unsettled until end is
    // called, like one that is still finishing a step.
    const end = harness.jobs.running(record.recordingId, () => void (stopped += 1));
    // Gives the registry progress to forget; without it the check for undefined further down would
    // pass even if the removal left the registry alone.
    harness.jobs.set(record.recordingId, { phase: 'processing', progress: 0.4 });
    const before = harness.appended.length;
    // Not awaited on purpose: the removal waits for the job to settle, and that happens only at
    // end() below, so an await here would hang.
    const removal = remove(harness, record.recordingId);
    // The stopped job settles; the removal waits for it.
    await expect.poll(() => stopped).toBe(1);
    end();
    await removal;
    // The Team never knew this import, so no delete change may be sent for it.
    expect(harness.appended.length).toBe(before);
    expect(harness.jobs.get(record.recordingId)).toBeUndefined();
    await nothingHere(harness, record.recordingId);
  });

  it('deletes a shared Recording for the Team, with its import record, media and fingerprint', async () => {
    const { harness, seriesId } = await withSeries();
    const { record, media } = await harness.importWritten(seriesId);
    await share(harness, record.recordingId, media);
    await mkdir(harness.fingerprints, { recursive: true });
    // These files are written by hand because no analysis runs in this test; only their paths
    // matter, and the listing must be empty after the removal.
    const derived = [...fingerprintPaths(harness.fingerprints, record.recordingId), analysisCachePath(harness.fingerprints, record.recordingId)];
    for (const path of derived) await writeFile(path, 'x');
    await remove(harness, record.recordingId);
    expect(await readdir(harness.fingerprints)).toEqual([]);
    expect(appendedTypes(harness).at(-1)).toBe('delete-recording');
    expect(await harness.repository.getRecording(harness.teamId, record.recordingId)).toBeNull();
    await nothingHere(harness, record.recordingId);
  });

  // The race in order: the share stops at its append, the removal finds nothing shared and drops
  // the import, the append then lands, and the removal's second look finds the Recording and
  // deletes it.
  it('of an unshared import while its share is being appended leaves the Team without it and nothing here', async () => {
    const { harness, seriesId } = await withSeries();
    const { record, media } = await harness.importWritten(seriesId);
    // The job has to be registered before the removal starts, or there would be nothing to wait
    // for and the second look could come before the share lands.
    const end = harness.jobs.running(record.recordingId, () => {});
    let reached!: () => void;
    // A promise's executor runs at once, so reached is already assigned when the replaced append
    // below uses it; the same goes for release.
    const atAppend = new Promise<void>((resolve) => (reached = resolve));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const append = harness.repository.appendChange;
    // Holds back only the share's change. The delete change passes straight through, as do the
    // others.
    harness.repository.appendChange = async (teamId, changes, options) => {
      if ((changes as TeamChange).type === 'share-recording') {
        reached();
        await held;
      }
      return append(teamId, changes, options);
    };
    // The job's share, as it runs in the background.
    const sharing = share(harness, record.recordingId, media).finally(end);
    // From here on the share has passed its own checks and has only its append left, the point
    // where deleting the import record can no longer hold it back.
    await atAppend;
    const removal = remove(harness, record.recordingId);
    // The removal deletes the record only after its first look found no shared Recording. Seeing
    // it gone therefore proves that the removal is on the unshared path before the append is let
    // go.
    await expect.poll(async () => harness.store.localStore.getImport(record.recordingId)).toBeNull();
    // Once the append lands, the share ends and its finally settles the job, which lets the
    // removal take its second look.
    release();
    await sharing;
    await removal;
    // The order counts: a delete appended before the share would leave the Recording with the
    // Team.
    expect(appendedTypes(harness).slice(-2)).toEqual(['share-recording', 'delete-recording']);
    expect(await harness.repository.getRecording(harness.teamId, record.recordingId)).toBeNull();
    await nothingHere(harness, record.recordingId);
  });
});

describe('the media sweep', () => {
  it('after a delete of a Series removes the media of its Recordings here and their shared import records, but not an import still writing', async () => {
    const { harness, seriesId } = await withSeries();
    const { record, media } = await harness.importWritten(seriesId);
    await share(harness, record.recordingId, media);
    await harness.blobs.markDownloaded(media.coreKey);
    // The import that is still writing belongs to a second Series, which is not deleted, so the
    // sweep has no reason to touch it.
    const other = await createSeriesUseCase({ teamId: harness.teamId, titleId: 'mw4', type: 'scrim', date: '2025-03-05' }, harness.repository, harness.clock);
    const writing = await harness.importWritten(other.id);
    // As a teammate's delete reaches this Device: the view changes, nothing else runs here.
    await harness.repository.appendChange(harness.teamId, makeChange('delete-series', harness.clock, { seriesId }));
    await removeDeletedRecordingMedia(harness.teamId, harness.repository, harness.store.localStore, harness.blobs, harness.media);
    expect(await harness.store.localStore.getImport(record.recordingId)).toBeNull();
    // The one blob record left is that of the second import, still in its importing state, which
    // shows that the sweep neither removed nor changed it.
    expect((await harness.blobs.records(harness.teamId)).map((each) => [each.recordingId, each.state])).toEqual([[writing.record.recordingId, 'importing']]);
    expect(await harness.stores()).toHaveLength(1);
  });

  it('is what a Series delete on this Device does for its shared Recordings and own imports', async () => {
    const { harness, seriesId } = await withSeries();
    const shared = await harness.importWritten(seriesId);
    await share(harness, shared.record.recordingId, shared.media);
    // Never shared, so it is known only by its import record on this Device; the Series delete has
    // to find it there and not among the Team's Recordings.
    const own = await harness.importWritten(seriesId);
    await deleteSeriesUseCase({ teamId: harness.teamId, seriesId }, harness.repository, harness.store.localStore, harness.media, harness.clock);
    expect(await harness.store.localStore.getImports(harness.teamId)).toEqual([]);
    expect(await harness.blobs.records(harness.teamId)).toEqual([]);
    expect(await harness.stores()).toEqual([]);
    void own;
  });
});
