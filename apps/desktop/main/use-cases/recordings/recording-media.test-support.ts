// For tests only: the use cases' harness with the Recording media of its Team: a real blob store
// over the Team's folder, the job registry and the media remover, closed after each test.
import { randomBytes } from 'node:crypto';
import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { removeAnalysisCache } from '../../analysis/pass/cache/cache-files.ts';
import { createBlobStore, type BlobStore } from '../../media/blob-store/blob-store.ts';
import { FINGERPRINT_FOLDER } from '../../media/fingerprint/fingerprint-files.ts';
import { createRecordingJobRegistry, type RecordingJobRegistry } from '../../media/local-recordings/job-registry.ts';
import { createRecordingMedia, type RecordingMediaRemover } from '../../media/removal/recording-media.ts';
import type { ImportRecord } from '../../local-store/types.ts';
import { newImportRecord } from '../../media/import/import-record.ts';
import { useUseCaseHarness, type HarnessOptions, type UseCaseHarness } from '../use-cases.test-support.ts';

/**
 * The use case harness widened by the media parts, all working on the same Team folder, local
 * store and clock, so a test can act through one part and look at the result through another.
 */
export interface MediaHarness extends UseCaseHarness {
  blobs: BlobStore;
  jobs: RecordingJobRegistry;
  media: RecordingMediaRemover;
  fingerprints: string;
  /** An own import of random bytes written into a new core, its record saved as it is while it processes. */
  importWritten(
    seriesId: string,
    pov?: { pov: 'player' | 'rudozizez'; memberId: string | null },
  ): Promise<{ record: ImportRecord; media: Awaited<ReturnType<BlobStore['write']>>['media'] }>;
  /** The Team folder's media store folders. */
  stores(): Promise<string[]>;
}

/**
 * Call it once while the test file is being collected, not inside a test, because it registers an
 * afterEach hook. The function it returns opens a new harness on each call.
 */
export function useMediaHarness(): (options?: HarnessOptions) => Promise<MediaHarness> {
  const harnessOf = useUseCaseHarness();
  const opened: BlobStore[] = [];
  afterEach(async () => {
    // Taking the entries out of the list means that each blob store is closed once, after the test
    // that opened it.
    for (const blobs of opened.splice(0)) await blobs.closeAllStores();
  });
  return async (options) => {
    const harness = await harnessOf(options);
    const blobs = createBlobStore({
      team: (teamId) => {
        const folder = harness.store.teamSet.folderOf(teamId);
        // A Team without a folder stays null here instead of becoming a store with a broken path.
        return folder === null ? null : { folder, readOnly: false };
      },
      localStore: harness.store.localStore,
      clock: harness.clock,
      log: harness.logs.createLogger('media'),
    });
    opened.push(blobs);
    const jobs = createRecordingJobRegistry();
    const fingerprints = join(harness.dataDir, FINGERPRINT_FOLDER);
    // The remover reaches the other parts through these callbacks: it stops a job in the same
    // registry that the tests fill. Its downloads part just runs the discard it is given, so no
    // download has to end first.
    const media = createRecordingMedia({
      blobs,
      downloads: { drop: async (_teamId, _ids, discard) => discard() },
      fingerprintCacheDir: fingerprints,
      // Fingerprints and analysis caches share one folder, so a test can check that both are gone
      // by listing it.
      removeAnalysisCache: (recordingId) => removeAnalysisCache(fingerprints, recordingId),
      stopJob: (recordingId) => jobs.stop(recordingId),
      log: harness.logs.createLogger('recording'),
    });
    // Numbers the source files, so that a second import in one test does not overwrite the first
    // one's source.
    let files = 0;
    // Object.assign adds to the harness object itself and returns it, so the closures here and the
    // test hold the same object.
    return Object.assign(harness, {
      blobs,
      jobs,
      media,
      fingerprints,
      async importWritten(seriesId: string, lane = { pov: 'rudozizez' as const, memberId: null }) {
        files += 1;
        const source = join(harness.dataDir, `source-${files}.mp4`);
        await writeFile(source, randomBytes(70_000));
        const record = newImportRecord({ teamId: harness.teamId, seriesId, ...lane, sourcePath: source }, harness.clock);
        // The record is saved before the bytes are written, so the core never exists without an
        // import that owns it. Its state is left as newImportRecord made it.
        await harness.store.localStore.saveImport(record);
        const written = await blobs.write(harness.teamId, record.recordingId, source);
        return { record, media: written.media };
      },
      async stores() {
        // A media folder that is missing reads as no stores, the same as an empty one.
        return readdir(join(harness.store.teamSet.folderOf(harness.teamId)!, 'media')).catch(() => [] as string[]);
      },
    });
  };
}
