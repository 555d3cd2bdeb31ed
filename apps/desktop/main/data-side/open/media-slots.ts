// The media remover and the media sweeps as the data side opens them, over the blob store, the
// download line, the job registry, the fingerprint folder and the Analysis cache files in it.
import { join } from 'node:path';
import { analysisCacheRecordingIds, removeAnalysisCache } from '../../analysis/pass/cache/cache-files.ts';
import { FINGERPRINT_FOLDER } from '../../media/fingerprint/fingerprint-files.ts';
import { createRecordingMedia } from '../../media/removal/recording-media.ts';
import { createMediaSweep } from '../../media/removal/media-sweep.ts';
import { takeStartUpSweep, type SweptAnalysisCache } from '../../media/removal/startup-sweep.ts';
import type { DataSideSlots } from './parts.ts';

export const openRecordingMedia: DataSideSlots['recordingMedia'] = (context, { blobs, downloads, jobs }) => {
  const { line } = downloads;
  const cacheDir = join(context.dataDir, FINGERPRINT_FOLDER);
  return createRecordingMedia({
    blobs: blobs.store,
    // Without a download line nothing transfers, so there is nothing to stop before the discard.
    downloads: line ?? { drop: async (_teamId, _ids, discard) => discard() },
    fingerprintCacheDir: cacheDir,
    removeAnalysisCache: (recordingId) => removeAnalysisCache(cacheDir, recordingId),
    stopJob: (recordingId) => jobs.stop(recordingId),
    ...(context.onMediaDrop ? { stopAnalysis: context.onMediaDrop } : {}),
    log: context.logger('recording'),
  });
};

export const openMediaSweep: DataSideSlots['mediaSweep'] = (context, { blobs, recordingMedia }) => {
  const { repository, localStore } = context.store;
  const log = context.logger('recording');
  if (repository === null || recordingMedia === null) {
    return { sweepTeam: async () => {}, prepareStartup: async () => ({ run: async () => {} }), stop: async () => {} };
  }
  const sweep = createMediaSweep({ repository, imports: localStore, blobs: blobs.store, media: recordingMedia, log });
  return {
    sweepTeam: (teamId) => sweep.run(teamId),
    prepareStartup: (teamIds, stillSweepable) =>
      takeStartUpSweep(teamIds, {
        blobs: blobs.store,
        pinOf: blobs.pinOf,
        log,
        analysisCache: analysisCacheIn(join(context.dataDir, FINGERPRINT_FOLDER)),
        ...(stillSweepable === undefined ? {} : { stillSweepable }),
      }),
    stop: () => sweep.stop(),
  };
};

/** The Analysis cache files in the folder, as the start-up sweep deletes those with no Recording. */
function analysisCacheIn(dir: string): SweptAnalysisCache {
  return { recordingIds: () => analysisCacheRecordingIds(dir), remove: (recordingId) => removeAnalysisCache(dir, recordingId) };
}
