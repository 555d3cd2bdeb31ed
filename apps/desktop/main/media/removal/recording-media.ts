// The one way a Recording's media leaves this computer: whatever still uses it stops first (its VOD
// analysis and exports, its import job, its download), then its blob core and record go, then the
// files derived from it. Each step that can fail on its own logs and goes on.
import { formatByteSize } from '@quillfen/core';
import { describeError } from '../../../shared/errors/describe.ts';
import type { Logger } from '../../logging/types.ts';
import type { BlobStore } from '../blob-store/blob-store.ts';
import type { Downloads } from '../downloads/downloads.ts';
import { removeFingerprint } from '../fingerprint/fingerprint-files.ts';

export interface RecordingMediaRemover {
  remove(teamId: string, recordingId: string): Promise<void>;
}

export interface RecordingMediaDeps {
  blobs: Pick<BlobStore, 'discardRecording'>;
  downloads: Pick<Downloads, 'drop'>;
  fingerprintCacheDir?: string;
  stopJob?(recordingId: string): void;
  /** Stops the Recording's VOD analysis and waits for its exports to stop. */
  stopAnalysis?(teamId: string, recordingId: string): Promise<void> | void;
  /** Deletes the Recording's Analysis cache file, which the VOD analysis keeps. */
  removeAnalysisCache?(recordingId: string): Promise<void>;
  log?: Pick<Logger, 'info' | 'warn'>;
}

const QUIET: Pick<Logger, 'info' | 'warn'> = { info: () => {}, warn: () => {} };

export function createRecordingMedia(deps: RecordingMediaDeps): RecordingMediaRemover {
  const log = deps.log ?? QUIET;
  const quietly = async (step: () => Promise<void>, warning: string) => {
    try {
      await step();
    } catch (error) {
      log.warn(`${warning}\n${describeError(error)}`);
    }
  };
  return {
    async remove(teamId, recordingId) {
      if (deps.stopAnalysis) {
        await quietly(async () => deps.stopAnalysis?.(teamId, recordingId), `The VOD analysis of Recording ${recordingId} did not stop`);
      }
      deps.stopJob?.(recordingId);
      const freed = await deps.downloads.drop(teamId, [recordingId], () => deps.blobs.discardRecording(teamId, recordingId));
      if (freed > 0) log.info(`Team ${teamId}: the media of Recording ${recordingId} was dropped from this computer (${formatByteSize(freed)})`);
      const dir = deps.fingerprintCacheDir;
      if (dir !== undefined) {
        await quietly(() => removeFingerprint(dir, recordingId), `Failed to remove audio fingerprint for recording ${recordingId}`);
      }
      const { removeAnalysisCache } = deps;
      if (removeAnalysisCache !== undefined) {
        await quietly(() => removeAnalysisCache(recordingId), `The Analysis cache of Recording ${recordingId} could not be deleted`);
      }
    },
  };
}
